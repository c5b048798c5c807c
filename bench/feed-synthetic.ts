// The feeds of the feed-parsing figures: the real 730-episode feed of the fixtures
// (giantbomb-podcast.rss, from the rss-parser project's tests) and longer ones made from it by
// repeating its items, each copy with its own guid, so that a parser that keys episodes by guid
// sees as many as there are items.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

export const FEED_FIXTURE = resolve(
  import.meta.dirname,
  '../src/podcast/test-fixtures/giantbomb-podcast.rss',
);

/** The fixture feed's text. */
export function fixtureFeedText(): string {
  return readFileSync(FEED_FIXTURE, 'utf8');
}

const ITEM = /<item>[\s\S]*?<\/item>/g;
const GUID = /(<guid\b[^>]*>)([^<]*)(<\/guid>)/;

/**
 * A feed of `episodes` items made from `feed`: its channel as it is, then its items over and
 * over in their order. Every copy after the first carries "-copy-N" on its guid.
 */
export function repeatFeedItems(feed: string, episodes: number): string {
  const items = feed.match(ITEM);
  if (!items || items.length === 0) throw new Error('The feed has no items to repeat');
  const first = feed.indexOf('<item>');
  const last = feed.lastIndexOf('</item>') + '</item>'.length;
  const parts: string[] = [feed.slice(0, first)];
  for (let n = 0; n < episodes; n++) {
    const item = items[n % items.length];
    const copy = Math.floor(n / items.length);
    parts.push(
      copy === 0
        ? item
        : item.replace(GUID, (_all, open, guid, close) => `${open}${guid}-copy-${copy}${close}`),
      '\n      ',
    );
  }
  parts.push(feed.slice(last));
  return parts.join('');
}

/** The feed of the figures with `episodes` items: the fixture itself when it has that many. */
export function benchmarkFeed(episodes: number): string {
  const fixture = fixtureFeedText();
  return fixture.match(ITEM)?.length === episodes ? fixture : repeatFeedItems(fixture, episodes);
}
