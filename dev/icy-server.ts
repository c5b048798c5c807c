// A small stream server with in-band ICY metadata, for the tests of the stream player. A request
// with "Icy-MetaData: 1" gets the "icy-*" headers and a metadata block after every `metaint`
// audio bytes; any other request gets the plain audio. The audio is the given MP3 bytes, looped
// and paced like a live stream.
import type { ServerResponse } from 'node:http';
import { type RunningServer, type ServerOptions, startServer } from './http/server-kit';

export interface IcyStation {
  /** Path of the stream, for example "/stream". */
  path: string;
  name: string;
  genre?: string;
  bitrateKbps?: number;
  /** Audio bytes between two metadata blocks. */
  metaint: number;
  /** Titles shown one after another; each lasts `blocksPerTitle` metadata blocks, then repeats. */
  titles: readonly string[];
  blocksPerTitle?: number;
  /** The audio to loop (an MP3 file's bytes). */
  audio: Uint8Array;
  /** Audio bytes per second sent; 0 sends as fast as the client reads. */
  bytesPerSecond?: number;
  /** Ends the response after this many audio bytes; without it the stream never ends. */
  totalAudioBytes?: number;
}

/** One metadata block: the length byte (in 16-byte units) followed by the padded text. */
export function icyMetadataBlock(title: string | undefined): Uint8Array {
  if (title === undefined) return Uint8Array.of(0);
  const text = new TextEncoder().encode(`StreamTitle='${title}';`);
  const units = Math.min(255, Math.ceil(text.length / 16));
  const block = new Uint8Array(1 + units * 16);
  block[0] = units;
  block.set(text.subarray(0, units * 16), 1);
  return block;
}

/**
 * Inserts metadata blocks into audio bytes. A block carries a title only when the title changes
 * (the first block always does); the others are empty, as stream servers send them.
 */
export class IcyEncoder {
  private sinceBlock = 0;
  private blockIndex = 0;
  private lastTitle: string | undefined;

  constructor(
    private readonly metaint: number,
    private readonly titleFor: (blockIndex: number) => string,
  ) {}

  encode(audio: Uint8Array): Uint8Array {
    const parts: Uint8Array[] = [];
    let offset = 0;
    while (offset < audio.length) {
      const take = Math.min(this.metaint - this.sinceBlock, audio.length - offset);
      parts.push(audio.subarray(offset, offset + take));
      offset += take;
      this.sinceBlock += take;
      if (this.sinceBlock === this.metaint) {
        const title = this.titleFor(this.blockIndex++);
        parts.push(icyMetadataBlock(title === this.lastTitle ? undefined : title));
        this.lastTitle = title;
        this.sinceBlock = 0;
      }
    }
    return Buffer.concat(parts);
  }
}

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'Icy-MetaData, Range',
  'Access-Control-Expose-Headers': 'icy-br, icy-genre, icy-name, icy-metaint, icy-url, icy-pub',
};

async function streamStation(
  station: IcyStation,
  withMetadata: boolean,
  res: ServerResponse,
): Promise<void> {
  const headers: Record<string, string> = {
    ...CORS,
    'Content-Type': 'audio/mpeg',
    'Cache-Control': 'no-cache, no-store',
    'icy-name': station.name,
    'icy-genre': station.genre ?? 'Various',
    'icy-br': String(station.bitrateKbps ?? 32),
    'icy-pub': '0',
  };
  if (withMetadata) headers['icy-metaint'] = String(station.metaint);
  res.writeHead(200, headers);
  const perTitle = station.blocksPerTitle ?? 1;
  const encoder = new IcyEncoder(
    station.metaint,
    (block) => station.titles[Math.floor(block / perTitle) % station.titles.length],
  );
  const chunkBytes = 1024;
  const rate = station.bytesPerSecond ?? 0;
  const limit = station.totalAudioBytes ?? Number.POSITIVE_INFINITY;
  let sent = 0;
  let cursor = 0;
  const started = Date.now();
  while (sent < limit && !res.destroyed) {
    const size = Math.min(chunkBytes, limit - sent);
    const chunk = new Uint8Array(size);
    for (let i = 0; i < size; i++) {
      chunk[i] = station.audio[cursor];
      cursor = (cursor + 1) % station.audio.length;
    }
    sent += size;
    const bytes = withMetadata ? encoder.encode(chunk) : chunk;
    if (!res.write(bytes)) await new Promise((resolve) => res.once('drain', resolve));
    if (rate > 0) {
      const due = started + (sent / rate) * 1000;
      const wait = due - Date.now();
      if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    }
  }
  if (!res.destroyed) res.end();
}

/** Starts the stream server on the loopback address. */
export function startIcyServer(
  stations: readonly IcyStation[],
  options: ServerOptions = {},
): Promise<RunningServer> {
  return startServer(
    'icy',
    async (req, res, url) => {
      if (req.method === 'OPTIONS') {
        res.writeHead(204, CORS);
        res.end();
        return;
      }
      const station = stations.find((candidate) => candidate.path === url.pathname);
      if (!station || (req.method !== 'GET' && req.method !== 'HEAD')) {
        res.writeHead(404, { ...CORS, 'Content-Type': 'text/plain' });
        res.end('Not found');
        return;
      }
      if (req.method === 'HEAD') {
        res.writeHead(200, { ...CORS, 'Content-Type': 'audio/mpeg' });
        res.end();
        return;
      }
      await streamStation(station, req.headers['icy-metadata'] === '1', res);
    },
    options,
  );
}
