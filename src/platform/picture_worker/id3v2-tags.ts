import { parseBuffer } from 'music-metadata';

/** An attached picture of an ID3v2 tag. */
export interface AttachedPicture {
  readonly mimeType: string;
  readonly description: string;
  readonly imageBytes: Uint8Array;
}

/** One ID3v2 tag: its frames by name; "picture" holds the attached pictures. */
export interface Id3v2Tag {
  readonly version: string;
  readonly frames: ReadonlyMap<string, unknown>;
}

interface NativePicture {
  format?: string;
  description?: string;
  data?: Uint8Array;
}

/** Reads the ID3v2 tags of an audio file's bytes (no other tag kinds), in file order. */
export async function readId3v2Tags(bytes: Uint8Array): Promise<Id3v2Tag[]> {
  const metadata = await parseBuffer(
    bytes,
    { mimeType: 'audio/mpeg', size: bytes.length },
    { duration: false, skipCovers: false, skipPostHeaders: true },
  );
  const tags: Id3v2Tag[] = [];
  for (const [version, entries] of Object.entries(metadata.native)) {
    if (!version.startsWith('ID3v2')) continue;
    const frames = new Map<string, unknown>();
    const pictures = new Map<string, AttachedPicture>();
    for (const entry of entries) {
      if (entry.id === 'APIC' || entry.id === 'PIC') {
        const value = entry.value as NativePicture;
        if (!value?.data || value.data.length === 0) continue;
        const description = value.description ?? '';
        let key = description;
        for (let n = 2; pictures.has(key); n++) key = `${description}#${n}`;
        pictures.set(key, {
          mimeType: value.format ?? '',
          description,
          imageBytes: value.data,
        });
      } else if (!frames.has(entry.id)) {
        frames.set(entry.id, entry.value);
      }
    }
    frames.set('picture', pictures);
    tags.push({ version, frames });
  }
  return tags;
}
