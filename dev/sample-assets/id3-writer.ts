// A minimal ID3v2.3 tag writer: text frames in UTF-16 (titles hold Arabic script) and one
// attached picture. No unsynchronisation, no extended header, no padding.

export interface Id3Picture {
  mimeType: string;
  /** Picture type byte; 3 is the front cover. */
  pictureType: number;
  description: string;
  data: Uint8Array;
}

export interface Id3Tag {
  /** Text frames by frame id, for example TIT2 (title), TPE1 (artist), TRCK (track). */
  texts: Record<string, string>;
  picture?: Id3Picture;
}

function utf16WithBom(text: string): Buffer {
  const body = Buffer.from(text, 'utf16le');
  return Buffer.concat([Buffer.from([0xff, 0xfe]), body]);
}

function frame(id: string, body: Buffer): Buffer {
  if (!/^[A-Z0-9]{4}$/.test(id)) throw new Error(`Bad frame id ${id}`);
  const header = Buffer.alloc(10);
  header.write(id, 0, 'latin1');
  header.writeUInt32BE(body.length, 4);
  return Buffer.concat([header, body]);
}

function textFrame(id: string, text: string): Buffer {
  return frame(id, Buffer.concat([Buffer.from([0x01]), utf16WithBom(text)]));
}

function pictureFrame(picture: Id3Picture): Buffer {
  return frame(
    'APIC',
    Buffer.concat([
      Buffer.from([0x00]),
      Buffer.from(`${picture.mimeType}\0`, 'latin1'),
      Buffer.from([picture.pictureType]),
      Buffer.from(`${picture.description}\0`, 'latin1'),
      Buffer.from(picture.data),
    ]),
  );
}

/** Size of the tag body as four 7-bit bytes. */
function syncsafe(size: number): Buffer {
  if (size >= 1 << 28) throw new Error('ID3 tag too large');
  return Buffer.from([(size >> 21) & 0x7f, (size >> 14) & 0x7f, (size >> 7) & 0x7f, size & 0x7f]);
}

export function writeId3v23(tag: Id3Tag): Buffer {
  const frames = Object.entries(tag.texts).map(([id, text]) => textFrame(id, text));
  if (tag.picture) frames.push(pictureFrame(tag.picture));
  const body = Buffer.concat(frames);
  const header = Buffer.concat([
    Buffer.from('ID3', 'latin1'),
    Buffer.from([3, 0, 0]),
    syncsafe(body.length),
  ]);
  return Buffer.concat([header, body]);
}
