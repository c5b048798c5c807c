// Feed parsing figures: decoding, parsing and reading the 730-episode fixture feed
// (src/podcast/test-fixtures/giantbomb-podcast.rss, from the rss-parser project's tests), median
// of several runs after warm-up. Figures only. Run alone with `npx tsx bench/feed.ts`.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { decodeXmlBytes } from '../src/platform/xml/decode-xml-bytes';
import { parseXml } from '../src/platform/xml/parse-xml';
import { Podcast } from '../src/podcast/podcast';

const FIXTURE = resolve(import.meta.dirname, '../src/podcast/test-fixtures/giantbomb-podcast.rss');

export interface FeedParseFigures {
  bytes: number;
  episodes: number;
  runs: number;
  /** Median time of decoding the bytes and parsing them into the element tree. */
  parseMs: number;
  /** Median time of `Podcast.fromXml` over the parsed tree. */
  fromXmlMs: number;
  /** Median time of the whole path, bytes to `Podcast`. */
  totalMs: number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Times the feed path on the fixture `runs` times after `warmUp` untimed runs. */
export function timeFeedParse(runs = 9, warmUp = 3): FeedParseFigures {
  const bytes = readFileSync(FIXTURE);
  let episodes = 0;
  const parse: number[] = [];
  const read: number[] = [];
  const total: number[] = [];
  for (let run = 0; run < warmUp + runs; run++) {
    const start = performance.now();
    const document = parseXml(decodeXmlBytes(bytes));
    const parsed = performance.now();
    const podcast = Podcast.fromXml(document);
    const end = performance.now();
    episodes = podcast.episodes.length;
    if (run < warmUp) continue;
    parse.push(parsed - start);
    read.push(end - parsed);
    total.push(end - start);
  }
  return {
    bytes: bytes.length,
    episodes,
    runs,
    parseMs: median(parse),
    fromXmlMs: median(read),
    totalMs: median(total),
  };
}

export function formatFeedParseFigures(figures: FeedParseFigures): string {
  const mb = (figures.bytes / (1024 * 1024)).toFixed(2);
  return (
    `feed parse (${figures.episodes} episodes, ${mb} MB, median of ${figures.runs}): ` +
    `${figures.totalMs.toFixed(1)} ms total = ${figures.parseMs.toFixed(1)} ms decode+parse + ` +
    `${figures.fromXmlMs.toFixed(1)} ms Podcast.fromXml`
  );
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  console.log(formatFeedParseFigures(timeFeedParse()));
}
