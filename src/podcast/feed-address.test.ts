/*
 * Checks how addresses written in a feed become usable web addresses, with and without the feed's
 * own address to resolve against. Each table row is one address and its result, where undefined
 * means refused.
 */
import { describe, expect, it } from 'vitest';
import { resolveFeedAddress } from './feed-address';

const FEED = 'https://host.test/shows/a/rss.xml';

describe('resolveFeedAddress', () => {
  it.each([
    ['an absolute web address as written', 'https://cdn.test/x.mp3', 'https://cdn.test/x.mp3'],
    [
      'a relative address against the feed',
      'episode-12.mp3',
      'https://host.test/shows/a/episode-12.mp3',
    ],
    ['a root-relative address', '/m/1.mp3', 'https://host.test/m/1.mp3'],
    ['a protocol-relative address', '//cdn.test/1.mp3', 'https://cdn.test/1.mp3'],
    ['spaces and line breaks around it', '\n  https://cdn.test/x.mp3 \t', 'https://cdn.test/x.mp3'],
    ['spaces around a relative address', ' a b.mp3 ', 'https://host.test/shows/a/a%20b.mp3'],
    ['an IPv4 host', 'http://10.0.0.1:8080/a.mp3', 'http://10.0.0.1:8080/a.mp3'],
    ['a missing address', undefined, undefined],
    ['an empty address', '', undefined],
    ['only white space', '   ', undefined],
    ['a broken host', 'http://[broken/x.mp3', undefined],
    ['an IPv4 host out of range', 'http://1.2.3.999/x.mp3', undefined],
    ['a port out of range', 'https://cdn.test:99999/x.mp3', undefined],
    ['a script address', 'javascript:alert(1)', undefined],
    ['a data address', 'data:audio/mpeg;base64,AAAA', undefined],
    ['a file address', 'file:///etc/passwd', undefined],
  ])('gives %s', (_case, address, expected) => {
    expect(resolveFeedAddress(address, FEED)).toBe(expected);
  });

  // The two refusals take different paths: the script address parses and fails the protocol check,
  // while the broken one throws and is dropped because it starts with a scheme.
  it.each([
    ['keeps a relative address as written, trimmed', ' episode.mp3 ', 'episode.mp3'],
    ['still refuses a script address', 'javascript:alert(1)', undefined],
    ['still refuses a broken absolute address', 'http://[x/', undefined],
  ])('without the feed address %s', (_case, address, expected) => {
    expect(resolveFeedAddress(address, undefined)).toBe(expected);
  });
});
