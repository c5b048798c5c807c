/*
 * Runs the extraction in process on real audio files and checks the bytes it returns, or the error
 * message when there is no tag or no usable picture.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { InProcessPictureWorker } from './picture-worker';

// Fixtures from Borewit/music-metadata test/samples (see /work/shared/fixtures/README.md).
const fixture = (name: string) => new Uint8Array(readFileSync(`/work/shared/fixtures/mp3/${name}`));

describe('picture extraction', () => {
  it('gives a copy of the first attached picture of the first ID3v2 tag', async () => {
    const audio = fixture('id3v2.3-cover.mp3');
    const picture = await new InProcessPictureWorker().run(audio);
    expect(picture.length).toBe(80938);
    expect(Array.from(picture.subarray(0, 3))).toEqual([0xff, 0xd8, 0xff]);
    // The worker transfers the result's buffer, so a view into the audio would drag the whole file
    // along.
    expect(picture.buffer).not.toBe(audio.buffer);
    // The bytes are those of the file: find them in the audio at the same length.
    const start = indexOf(audio, picture.subarray(0, 64));
    // A result of -1 would mean the picture's first 64 bytes were not found.
    expect(start).toBeGreaterThan(0);
    expect(Array.from(audio.subarray(start, start + picture.length))).toEqual(Array.from(picture));
  });

  it.each([
    ['no-tags.mp3', 'No ID3v2 tag'],
    ['empty-picture-tag.mp3', 'No attached picture'],
  ])('fails for %s', async (name, message) => {
    await expect(new InProcessPictureWorker().run(fixture(name))).rejects.toThrow(message);
  });
});

/**
 * Returns the first offset where the whole needle matches, or -1; a mismatch moves on to the next
 * offset.
 */
function indexOf(haystack: Uint8Array, needle: Uint8Array): number {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return i;
  }
  return -1;
}
