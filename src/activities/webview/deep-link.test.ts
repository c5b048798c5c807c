/*
 * Pins down how in-app links are split into parts and which local page paths are accepted, one
 * table for each function.
 */
import { describe, expect, it } from 'vitest';
import { isSafeLocalPagePath, splitDeepLink } from './deep-link';

describe('splitDeepLink', () => {
  // For a/a.html, removing every "a" leaves "/.html"; that text does not occur in a/a.html, so the
  // route keeps the whole of it. An empty first part removes nothing, so /page.html is its own
  // sub-path and the route is "/".
  it.each([
    [
      'lumorav3://custompage_1/page.html',
      'custompage_1/page.html',
      'custompage_1',
      '/page.html',
      '/custompage_1',
    ],
    ['lumorav3://audioplayer_1', 'audioplayer_1', 'audioplayer_1', '', '/audioplayer_1'],
    ['lumorav3://a/b/c.html', 'a/b/c.html', 'a', '/b/c.html', '/a'],
    ['lumorav3://a/a.html', 'a/a.html', 'a', '/.html', '/a/a.html'],
    ['lumorav3://x://y', 'x', 'x', '', '/x'],
    ['lumorav3://', '', '', '', '/'],
    ['lumorav3:///page.html', '/page.html', '', '/page.html', '/'],
  ])('%s', (link, after, first, subPath, route) => {
    expect(splitDeepLink(link)).toEqual({ after, first, subPath, route });
  });
});

describe('isSafeLocalPagePath', () => {
  // Segments are judged after decoding: ..%2F..%2Findex.html is refused for the slashes it yields,
  // while a%20b.html passes with its space. %E0%A4%A cannot be decoded, and the answer is false,
  // not an exception.
  it.each([
    ['downloaded_assets/custompage_1/more.html', true],
    ['downloaded_assets/custompage_1/sub/page.html', true],
    ['downloaded_assets/custompage_1/page.html?x=1#top', true],
    ['downloaded_assets/custompage_1/a%20b.html', true],
    ['downloaded_assets/custompage_1/../../index.html', false],
    ['downloaded_assets/custompage_1/./page.html', false],
    ['downloaded_assets/custompage_1/%2e%2e/%2E%2E/index.html', false],
    ['downloaded_assets/custompage_1/..%2F..%2Findex.html', false],
    ['downloaded_assets/custompage_1/..%5Cindex.html', false],
    ['downloaded_assets/custompage_1\\..\\index.html', false],
    ['downloaded_assets/custompage_1//evil.example/page.html', false],
    ['downloaded_assets/custompage_1/https:%2F%2Fevil.example', false],
    ['downloaded_assets/custompage_1/%E0%A4%A.html', false],
    ['downloaded_assets/custompage_1/a%00.html', false],
    ['assets/error_page.html', false],
    ['downloaded_assets', false],
  ])('%s is %s', (path, safe) => {
    expect(isSafeLocalPagePath(path)).toBe(safe);
  });
});
