/*
 * Checks the two path helpers of the temporary directory: `filePathOfUri` decodes a file URI to an
 * absolute path and gives undefined for other schemes, while `relativeParts` splits a path below
 * the root or throws.
 */
import { describe, expect, it } from 'vitest';
import { filePathOfUri, relativeParts } from './temporary-directory';

describe('file URIs of the temporary directory', () => {
  it.each([
    ['file:////tmp/music.png', '/tmp/music.png'],
    ['file:///tmp/music.png', '/tmp/music.png'],
    ['file:////tmp/image001%20:%20A.jpg', '/tmp/image001 : A.jpg'],
    [
      'file:////tmp/image001 : Al Fatihah 【 الفاتحة 】.jpg',
      '/tmp/image001 : Al Fatihah 【 الفاتحة 】.jpg',
    ],
    ['https://example.test/a.png', undefined],
    ['asset:///a.png', undefined],
  ])('%s names %s', (uri, path) => {
    expect(filePathOfUri(uri)).toBe(path);
  });

  it.each([
    ['/tmp/a/b.jpg', ['a', 'b.jpg']],
    ['/tmp/music.png', ['music.png']],
  ])('splits %s below the root', (path, parts) => {
    expect(relativeParts('/tmp', path)).toEqual(parts);
  });

  // `/tmpx/a` begins with the same text as the root but lies in another folder.
  it.each(['/etc/passwd', '/tmp/../etc', '/tmpx/a', '/tmp//a'])('refuses %s', (path) => {
    expect(() => relativeParts('/tmp', path)).toThrow();
  });
});
