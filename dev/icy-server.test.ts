/*
 * Checks that ICY titles survive the trip from encoder to reader, first in memory and then over
 * HTTP. The first suite cuts the encoder's output into chunks and pushes them through the stream
 * parser, comparing the titles reported with a list worked out separately. The second starts a
 * server in each test, reads it with the app's reader or a plain fetch, and relies on the shared
 * `server` variable for closing it afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { IcyMetadata } from '../src/platform/audio_player/icy-metadata';
import { IcyReader } from '../src/platform/audio_player/icy-reader';
import { IcyStreamParser } from '../src/platform/audio_player/icy-stream-parser';
import type { RunningServer } from './http/server-kit';
import { IcyEncoder, startIcyServer } from './icy-server';

/**
 * The period of 251 shares no factor with the metaint values used here, so a byte lost or inserted
 * at a block boundary shifts the pattern visibly.
 */
const audio = Uint8Array.from({ length: 5000 }, (_, i) => i % 251);

describe('ICY encoding and parsing', () => {
  // The pairs place block boundaries differently. Chunks of 1 byte split each titled block over
  // many pushes, while with metaint 333 a chunk of 4096 holds several blocks at once.
  it.each([
    [16, 1],
    [100, 7],
    [100, 100],
    [333, 4096],
  ])('recovers every title change with metaint %i read in chunks of %i', (metaint, chunk) => {
    const titles = ['First', 'Rock & Roll', "Don't stop", 'Ünïcode 【 الفاتحة 】'];
    const encoder = new IcyEncoder(
      metaint,
      (block) => titles[Math.floor(block / 3) % titles.length],
    );
    const encoded = encoder.encode(audio);
    const seen: (string | undefined)[] = [];
    const parser = new IcyStreamParser(metaint, (info) => seen.push(info.title));
    for (let offset = 0; offset < encoded.length; offset += chunk) {
      parser.push(encoded.subarray(offset, offset + chunk));
    }
    // A block follows only a full interval. With metaint 333 that gives 15 blocks and 5 audio
    // bytes left over, so the titles expected are the four in order and then "First" again.
    const blocks = Math.floor(audio.length / metaint);
    const expected: string[] = [];
    for (let block = 0; block < blocks; block++) {
      const title = titles[Math.floor(block / 3) % titles.length];
      if (expected.at(-1) !== title) expected.push(title);
    }
    expect(seen).toEqual(expected);
  });
});

describe('ICY stream server', () => {
  let server: RunningServer | undefined;
  afterEach(async () => {
    await server?.close();
    server = undefined;
  });

  // 512 * 6 audio bytes make six metadata blocks. At two per title they read news, news, weather,
  // weather, news, news, which a reader sees as three title changes.
  const station = {
    path: '/stream',
    name: 'Test Radio',
    genre: 'Talk',
    metaint: 512,
    titles: ['Morning news', 'Weather &amp; traffic'],
    blocksPerTitle: 2,
    audio,
    totalAudioBytes: 512 * 6,
  };

  it('sends the headers and then each title to a reader that asks for metadata', async () => {
    server = await startIcyServer([station]);
    const records: IcyMetadata[] = [];
    await new IcyReader(`${server.url}/stream`, (record) => records.push(record)).run();
    // The first record comes from the response headers alone, before any metadata block has been
    // read.
    expect(records[0].info).toBeUndefined();
    expect(records[0].headers?.name).toBe('Test Radio');
    expect(records[0].headers?.genre).toBe('Talk');
    expect(records[0].headers?.metadataInterval).toBe(512);
    expect(records.slice(1).map((record) => record.info?.title)).toEqual([
      'Morning news',
      'Weather &amp; traffic',
      'Morning news',
    ]);
    expect(records.every((record) => record.headers?.equals(records[0].headers))).toBe(true);
  });

  it('sends plain audio, without a metadata interval, to an ordinary request', async () => {
    server = await startIcyServer([station]);
    const response = await fetch(`${server.url}/stream`);
    expect(response.headers.get('icy-metaint')).toBeNull();
    expect(response.headers.get('access-control-expose-headers')).toContain('icy-metaint');
    const body = new Uint8Array(await response.arrayBuffer());
    expect(body.length).toBe(station.totalAudioBytes);
    // 600 bytes reach past the first 512, where a metadata block would show up if the server had
    // inserted one.
    expect(Array.from(body.subarray(0, 600))).toEqual(Array.from(audio.subarray(0, 600)));
  });

  it('leaves a reader without records when the address carries no stream metadata', async () => {
    server = await startIcyServer([station]);
    const records: IcyMetadata[] = [];
    await new IcyReader(`${server.url}/missing`, (record) => records.push(record)).run();
    expect(records).toEqual([]);
  });
});
