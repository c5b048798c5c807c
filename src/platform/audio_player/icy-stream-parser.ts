import { IcyHeaders, IcyInfo } from './icy-metadata';

/** Reads the "icy-*" headers of a stream response; undefined when it carries none. */
export function parseIcyHeaders(headers: {
  get(name: string): string | null;
}): IcyHeaders | undefined {
  const names = ['icy-br', 'icy-genre', 'icy-name', 'icy-metaint', 'icy-url', 'icy-pub'];
  const values = names.map((name) => headers.get(name));
  if (values.every((value) => value === null)) return undefined;
  const [bitrate, genre, name, metaint, url, isPublic] = values;
  const toInt = (text: string | null) => {
    if (text === null) return undefined;
    const parsed = Number.parseInt(text.split(',')[0].trim(), 10);
    return Number.isFinite(parsed) ? parsed : undefined;
  };
  return new IcyHeaders(
    toInt(bitrate),
    genre ?? undefined,
    name ?? undefined,
    toInt(metaint),
    url ?? undefined,
    isPublic === null ? undefined : isPublic.trim() === '1',
  );
}

/** Decodes a metadata block: UTF-8 when valid, else Latin-1 (what older servers send). */
function decodeText(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return new TextDecoder('latin1').decode(bytes);
  }
}

/** Parses "StreamTitle='…';StreamUrl='…';" into its info; NUL padding is ignored. */
export function parseIcyInfo(text: string): IcyInfo {
  const clean = text.replace(/\0+$/u, '');
  const fields = new Map<string, string>();
  for (const match of clean.matchAll(/(\w+)='(.*?)';/gsu)) fields.set(match[1], match[2]);
  return new IcyInfo(fields.get('StreamTitle'), fields.get('StreamUrl'));
}

/**
 * Splits an ICY body (audio bytes with a metadata block after every `metadataInterval` bytes)
 * and reports each non-empty metadata block. Chunks may split blocks anywhere.
 */
export class IcyStreamParser {
  private audioLeft: number;
  private metaLeft = -1; // -1: expecting the length byte; >= 0: metadata bytes still to read
  private metaBytes: number[] = [];

  constructor(
    private readonly metadataInterval: number,
    private readonly onInfo: (info: IcyInfo) => void,
  ) {
    if (!(metadataInterval > 0)) throw new RangeError('The metadata interval must be above 0');
    this.audioLeft = metadataInterval;
  }

  push(chunk: Uint8Array): void {
    let offset = 0;
    while (offset < chunk.length) {
      if (this.audioLeft > 0) {
        const take = Math.min(this.audioLeft, chunk.length - offset);
        this.audioLeft -= take;
        offset += take;
        continue;
      }
      if (this.metaLeft < 0) {
        this.metaLeft = chunk[offset] * 16;
        offset += 1;
        this.metaBytes = [];
        if (this.metaLeft === 0) this.endBlock();
        continue;
      }
      const take = Math.min(this.metaLeft, chunk.length - offset);
      for (let i = 0; i < take; i++) this.metaBytes.push(chunk[offset + i]);
      this.metaLeft -= take;
      offset += take;
      if (this.metaLeft === 0) this.endBlock();
    }
  }

  private endBlock(): void {
    const bytes = this.metaBytes;
    this.metaBytes = [];
    this.metaLeft = -1;
    this.audioLeft = this.metadataInterval;
    if (bytes.length > 0) this.onInfo(parseIcyInfo(decodeText(Uint8Array.from(bytes))));
  }
}
