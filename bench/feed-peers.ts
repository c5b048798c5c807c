// Feed parsing against peers: our path from a feed's text to a `Podcast` (parseXml with the
// feeds' nesting limit, then Podcast.fromXml), and from its UTF-8 bytes as a download gives them
// (decoding included), next to widely used feed parsers from the npm registry and the XML tokenizer
// alone (saxes, events only), on the 730-episode fixture feed and a 5,000-episode one made from
// it. Each parser and feed is measured in its own fresh Node process, so no parser warms up or
// litters the heap for another: time is the median of several runs after warm-up runs, taken in
// three processes per contender that take turns with the others' (the median of the three); memory is
// the peak resident set that one parse adds (the kernel's high-water mark, reset just before) and
// the heap its result keeps after a full collection. Figures only. Run alone with
// `npx tsx bench/feed-peers.ts`.
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { BudgetBook } from './budgets';
import { benchmarkFeed, repeatFeedItems } from './feed-synthetic';

const ROOT = resolve(import.meta.dirname, '..');
const SELF = import.meta.filename;

export const FEED_EPISODES = [730, 5000] as const;

type Kind = 'ours' | 'ours-bytes' | 'tokenizer' | 'peer';

interface Contender {
  id: string;
  kind: Kind;
  /** What is measured, with the package and version where it is one. */
  label: string;
}

function version(name: string): string {
  const path = resolve(ROOT, 'node_modules', name, 'package.json');
  return (JSON.parse(readFileSync(path, 'utf8')) as { version: string }).version;
}

export function feedContenders(): Contender[] {
  return [
    {
      id: 'ours',
      kind: 'ours',
      label: 'ours (parseXml + Podcast.fromXml, as the app reads a feed)',
    },
    {
      id: 'ours-bytes',
      kind: 'ours-bytes',
      label: 'ours from bytes (decoding, then the same path, as the app reads a download)',
    },
    { id: 'saxes', kind: 'tokenizer', label: `saxes ${version('saxes')} alone, events only` },
    { id: 'feedsmith', kind: 'peer', label: `feedsmith ${version('feedsmith')}` },
    {
      id: 'rowanmanning',
      kind: 'peer',
      label: `@rowanmanning/feed-parser ${version('@rowanmanning/feed-parser')}`,
    },
    { id: 'rss-parser', kind: 'peer', label: `rss-parser ${version('rss-parser')}` },
  ];
}

/** One contender: a parse from text to its result, and the number of episodes a result holds. */
interface Loaded {
  parse: (text: string) => unknown;
  /**
   * The parse of one feed made ready before the clock starts, for a contender that reads other
   * input than text (the text's bytes): by default a parse of the text.
   */
  prepare?: (text: string) => () => unknown;
  episodes: (result: unknown) => number;
}

/** Loads one contender. Only the child process measuring it loads its code. */
async function load(id: string): Promise<Loaded> {
  const length = (list: unknown) => (Array.isArray(list) ? list.length : 0);
  switch (id) {
    case 'ours': {
      const { parseFeedText } = await import('../src/podcast/podcast-repository');
      return {
        parse: parseFeedText,
        episodes: (podcast) => (podcast as ReturnType<typeof parseFeedText>).episodes.length,
      };
    }
    case 'ours-bytes': {
      const { parseFeedBytes } = await import('../src/podcast/podcast-repository');
      return {
        parse: (text) => parseFeedBytes(new TextEncoder().encode(text)),
        prepare: (text) => {
          const bytes = new TextEncoder().encode(text);
          return () => parseFeedBytes(bytes);
        },
        episodes: (podcast) =>
          (podcast as Awaited<ReturnType<typeof parseFeedBytes>>).episodes.length,
      };
    }
    case 'saxes': {
      const { SaxesParser } = await import('saxes');
      return {
        parse: (text) => {
          // The events our tree builder takes, with nothing done on them but a count.
          const parser = new SaxesParser({ xmlns: false, position: true });
          const counts = { items: 0, events: 0 };
          parser.on('opentag', (tag) => {
            counts.events++;
            if (tag.name === 'item') counts.items++;
          });
          parser.on('closetag', () => counts.events++);
          parser.on('text', () => counts.events++);
          parser.on('cdata', () => counts.events++);
          parser.write(text).close();
          return counts;
        },
        episodes: (counts) => (counts as { items: number }).items,
      };
    }
    case 'feedsmith': {
      const { parseRssFeed } = await import('feedsmith');
      return { parse: parseRssFeed, episodes: (feed) => length((feed as { items?: [] }).items) };
    }
    case 'rowanmanning': {
      const { parseFeed } = createRequire(import.meta.url)('@rowanmanning/feed-parser') as {
        parseFeed: (text: string) => unknown;
      };
      return { parse: parseFeed, episodes: (feed) => length((feed as { items?: [] }).items) };
    }
    case 'rss-parser': {
      const { default: Parser } = await import('rss-parser');
      const parser = new Parser();
      return {
        parse: (text) => parser.parseString(text),
        episodes: (feed) => length((feed as { items?: [] }).items),
      };
    }
    default:
      throw new Error(`Unknown contender ${id}`);
  }
}

interface TimeFigures {
  episodes: number;
  medianMs: number;
  runs: number;
  warmUp: number;
  /** How many processes timed it; the figure is the median of theirs. */
  processes?: number;
  /** Each process's median, one per round, in round order. */
  roundMs?: number[];
}

/**
 * The machine's speed drifts from one process to the next, which the ratios between contenders
 * would feel: every contender is timed in this many rounds, the contenders taking turns in each,
 * and each figure is the median of its rounds. A ratio between two contenders is the median of
 * their ratios within a round, where both ran close together in time.
 */
const ROUNDS = 5;

interface MemoryFigures {
  /** Peak resident set added by one parse, in bytes. */
  peakRssBytes: number;
  /** Heap kept by the parse's result after a full collection, in bytes. */
  resultHeapBytes: number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function runsFor(episodes: number): { runs: number; warmUp: number } {
  return episodes <= 1000 ? { runs: 15, warmUp: 5 } : { runs: 9, warmUp: 3 };
}

function prepared(contender: Loaded, text: string): () => unknown {
  return contender.prepare ? contender.prepare(text) : () => contender.parse(text);
}

async function childTime(id: string, episodes: number): Promise<TimeFigures> {
  const contender = await load(id);
  const parse = prepared(contender, benchmarkFeed(episodes));
  const { runs, warmUp } = runsFor(episodes);
  const times: number[] = [];
  let read = 0;
  for (let run = 0; run < warmUp + runs; run++) {
    const start = performance.now();
    const result = await parse();
    times.push(performance.now() - start);
    read = contender.episodes(result);
  }
  return { episodes: read, medianMs: median(times.slice(warmUp)), runs, warmUp };
}

/** The resident set's high-water mark in bytes (Linux; elsewhere the process's peak). */
function highWaterMark(): number {
  const match = /^VmHWM:\s+(\d+) kB/m.exec(readFileSync('/proc/self/status', 'utf8'));
  return match ? Number(match[1]) * 1024 : process.resourceUsage().maxRSS * 1024;
}

/** Resets the high-water mark to the present resident set (Linux 4.0 and later). */
function resetHighWaterMark(): void {
  try {
    writeFileSync('/proc/self/clear_refs', '5');
  } catch {
    // Then the mark keeps an earlier peak, which can only make the figure smaller.
  }
}

async function childMemory(id: string, episodes: number): Promise<MemoryFigures> {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (!gc) throw new Error('run with --expose-gc');
  const contender = await load(id);
  const text = benchmarkFeed(episodes);
  // One parse of a small feed first, so loading the parser's code is not counted.
  await prepared(contender, repeatFeedItems(text, 1))();
  const parse = prepared(contender, text);
  gc();
  gc();
  const heapBefore = process.memoryUsage().heapUsed;
  const rssBefore = process.memoryUsage().rss;
  resetHighWaterMark();
  const result = await parse();
  const peak = highWaterMark();
  gc();
  gc();
  const heapAfter = process.memoryUsage().heapUsed;
  if (contender.episodes(result) !== episodes) throw new Error(`${id} lost episodes`);
  return {
    peakRssBytes: Math.max(0, peak - rssBefore),
    resultHeapBytes: Math.max(0, heapAfter - heapBefore),
  };
}

// ---- the parent: one child process per contender, feed and figure ----

interface Figures {
  contender: Contender;
  episodes: number;
  bytes: number;
  time: TimeFigures;
  memory: MemoryFigures;
}

function inChild<T>(mode: 'time' | 'memory', id: string, episodes: number): T {
  const out = execFileSync(
    process.execPath,
    ['--import', 'tsx', '--expose-gc', SELF, '--child', mode, id, String(episodes)],
    { cwd: ROOT, encoding: 'utf8', maxBuffer: 1 << 20, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const last = out.trim().split('\n').pop() ?? '';
  return JSON.parse(last) as T;
}

/** Times every contender in processes that take turns; see `ROUNDS`. */
function timeContenders(episodes: number): Map<string, TimeFigures> {
  const contenders = feedContenders();
  const rounds = new Map<string, TimeFigures[]>(contenders.map((contender) => [contender.id, []]));
  for (let round = 0; round < ROUNDS; round++) {
    for (const contender of contenders) {
      rounds.get(contender.id)?.push(inChild<TimeFigures>('time', contender.id, episodes));
    }
  }
  const result = new Map<string, TimeFigures>();
  for (const [id, times] of rounds) {
    const medianMs = median(times.map((time) => time.medianMs));
    const roundMs = times.map((time) => time.medianMs);
    result.set(id, { ...times[0], medianMs, processes: times.length, roundMs });
  }
  return result;
}

/** Measures every contender on every feed. */
export function measureFeedPeers(): Figures[] {
  const figures: Figures[] = [];
  for (const episodes of FEED_EPISODES) {
    const bytes = Buffer.byteLength(benchmarkFeed(episodes));
    const timed = timeContenders(episodes);
    for (const contender of feedContenders()) {
      const time = timed.get(contender.id);
      if (!time) throw new Error(`${contender.label} was not timed`);
      if (time.episodes !== episodes) {
        throw new Error(`${contender.label} read ${time.episodes} of ${episodes} episodes`);
      }
      const memory = inChild<MemoryFigures>('memory', contender.id, episodes);
      figures.push({ contender, episodes, bytes, time, memory });
    }
  }
  return figures;
}

const mb = (bytes: number) => `${(bytes / (1024 * 1024)).toFixed(1)} MB`;

/** How many times `a` takes as long as `b`: the median of their ratios round by round. */
export function timeRatio(a: TimeFigures, b: TimeFigures): number {
  const rounds = Math.min(a.roundMs?.length ?? 0, b.roundMs?.length ?? 0);
  if (rounds === 0) return a.medianMs / b.medianMs;
  const ratios: number[] = [];
  for (let round = 0; round < rounds; round++) {
    ratios.push((a.roundMs as number[])[round] / (b.roundMs as number[])[round]);
  }
  return median(ratios);
}
const times = (value: number) => `${value.toFixed(2)}x`;

/** Our goals: at least 2x the fastest peer, within 2x the tokenizer, from bytes within 1.2x. */
export const FEED_GOALS = { fasterThanPeers: 2, ofTokenizer: 2, bytesOfTokenizer: 1.2 } as const;

/**
 * The printed lines: one per contender and feed, then the goals and the growth. The goals are
 * checked in `book`.
 */
export function formatFeedPeers(figures: Figures[], book = new BudgetBook()): string[] {
  const lines: string[] = [];
  for (const episodes of FEED_EPISODES) {
    const row = figures.filter((figure) => figure.episodes === episodes);
    const ours = row.find((figure) => figure.contender.kind === 'ours');
    if (!ours) continue;
    for (const figure of row) {
      const { time, memory } = figure;
      const { runs, warmUp, processes } = time;
      const timed = processes
        ? `median of ${processes} processes, each the median of ${runs} after ${warmUp} warm-up`
        : `median of ${runs} after ${warmUp} warm-up`;
      const head = `feed parsing, ${episodes} episodes (${mb(figure.bytes)}), ${figure.contender.label}:`;
      const perEpisode = `${((time.medianMs * 1000) / episodes).toFixed(1)} µs per episode`;
      const figuresText =
        `${time.medianMs.toFixed(1)} ms (${timed}), ` +
        `peak RSS +${mb(memory.peakRssBytes)}, result heap ${mb(memory.resultHeapBytes)}`;
      lines.push(
        figure === ours
          ? `${head} ${figuresText}, ${perEpisode}`
          : `${head} ${figuresText}; ${times(timeRatio(time, ours.time))} our time, ` +
              `${times(memory.peakRssBytes / ours.memory.peakRssBytes)} our peak RSS, ` +
              `${times(memory.resultHeapBytes / ours.memory.resultHeapBytes)} our result heap`,
      );
    }
    const peers = row.filter((figure) => figure.contender.kind === 'peer');
    const fastest = peers.reduce((a, b) => (b.time.medianMs < a.time.medianMs ? b : a));
    const tokenizer = row.find((figure) => figure.contender.kind === 'tokenizer');
    const bytes = row.find((figure) => figure.contender.kind === 'ours-bytes');
    if (!tokenizer || !bytes) continue;
    const goal = (name: string, value: number, budget: number, bound: 'at most' | 'at least') =>
      book.check({
        name: `feed parsing, ${episodes} episodes, ${name}`,
        value,
        budget,
        bound,
        format: times,
      });
    lines.push(
      `feed parsing goal, ${episodes} episodes: ours ` +
        `${goal('ours against the fastest peer', timeRatio(fastest.time, ours.time), FEED_GOALS.fasterThanPeers, 'at least')} ` +
        `faster than the fastest peer (${fastest.contender.label}); from text ` +
        `${goal('ours from text against the tokenizer', timeRatio(ours.time, tokenizer.time), FEED_GOALS.ofTokenizer, 'at most')} ` +
        'the time of the tokenizer alone; from bytes ' +
        `${goal('ours from bytes against the tokenizer', timeRatio(bytes.time, tokenizer.time), FEED_GOALS.bytesOfTokenizer, 'at most')} ` +
        'the time of the tokenizer alone (ratios are medians of the ratios within a round)',
    );
  }
  const perEpisode = (figure: Figures) => figure.time.medianMs / figure.episodes;
  for (const contender of feedContenders()) {
    const [small, large] = FEED_EPISODES.map((episodes) =>
      figures.find((f) => f.episodes === episodes && f.contender.id === contender.id),
    );
    if (!small || !large || contender.kind !== 'ours') continue;
    lines.push(
      `feed parsing growth, ours: ${(perEpisode(small) * 1000).toFixed(1)} µs per episode at ` +
        `${small.episodes}, ${(perEpisode(large) * 1000).toFixed(1)} µs at ${large.episodes} ` +
        `(${times(perEpisode(large) / perEpisode(small))}; linear is 1x)`,
    );
  }
  return lines;
}

async function child(mode: string, id: string, episodes: number): Promise<void> {
  const figures = mode === 'time' ? await childTime(id, episodes) : await childMemory(id, episodes);
  console.log(JSON.stringify(figures));
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const at = process.argv.indexOf('--child');
  if (at >= 0) {
    const [mode, id, episodes] = process.argv.slice(at + 1);
    await child(mode, id, Number(episodes));
  } else {
    for (const line of formatFeedPeers(measureFeedPeers())) console.log(line);
  }
}
