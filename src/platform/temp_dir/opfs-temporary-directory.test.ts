/*
 * Checks how OpfsTemporaryDirectory behaves when its storage rejects getDirectory and the files go
 * to a map in memory. Bytes are compared through readFile and through the object URL from
 * resolveFileUri. Node's resolveObjectURL turns that URL back into its Blob, so no page has to
 * load it.
 */
import { resolveObjectURL } from 'node:buffer';
import { describe, expect, it } from 'vitest';
import { OpfsTemporaryDirectory } from './opfs-temporary-directory';

/** A browser that refuses the origin-private file system, as some private windows do. */
const refusing = {
  getDirectory: () => Promise.reject(new DOMException('not allowed', 'SecurityError')),
} as unknown as StorageManager;

async function bytesAt(url: string | undefined): Promise<number[]> {
  const blob = url ? resolveObjectURL(url) : undefined;
  if (!blob) throw new Error(`No blob at ${url}`);
  return [...new Uint8Array(await blob.arrayBuffer())];
}

describe('the temporary directory without the private file system', () => {
  it('keeps its files in memory: written, read back and handed on as an address', async () => {
    const directory = new OpfsTemporaryDirectory(refusing);
    expect(await directory.path()).toBe('/tmp');
    await directory.writeFile('/tmp/music.png', Uint8Array.of(1, 2, 3));
    expect([...(await directory.readFile('/tmp/music.png'))]).toEqual([1, 2, 3]);
    // The four slashes collapse to one in filePathOfUri, so this looks up the same
    // "/tmp/music.png" key that was written.
    expect(await bytesAt(await directory.resolveFileUri('file:////tmp/music.png'))).toEqual([
      1, 2, 3,
    ]);
    // Written again in place: the next address gives the new content.
    await directory.writeFile('/tmp/music.png', Uint8Array.of(9));
    expect(await bytesAt(await directory.resolveFileUri('file:////tmp/music.png'))).toEqual([9]);
  });

  it('has no address for a file never written or outside it, and refuses paths outside', async () => {
    const directory = new OpfsTemporaryDirectory(refusing);
    expect(await directory.resolveFileUri('file:////tmp/none.png')).toBeUndefined();
    expect(await directory.resolveFileUri('file:////etc/passwd')).toBeUndefined();
    await expect(directory.readFile('/tmp/none.png')).rejects.toThrow();
    // The path passes the "/tmp/" prefix check; relativeParts rejects it for its ".." part, before
    // anything is stored.
    await expect(directory.writeFile('/tmp/../etc/x', Uint8Array.of(1))).rejects.toThrow();
  });
});
