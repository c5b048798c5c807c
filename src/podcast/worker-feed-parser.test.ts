/*
 * Checks that a feed parsed through a worker gives the same result as one parsed directly, for
 * good feeds, failing ones and workers that cannot run. An in-process worker parses with the same
 * function and posts its answers back as cloned messages, and the parser under test puts the
 * podcast together again from them.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { XmlParseError } from '../platform/xml/parse-xml';
import { XmlLookupError } from '../platform/xml/xml-node';
import { type FeedParseRequest, feedAnswers } from './feed-answers';
import { Podcast } from './podcast';
import { parseFeedBytes } from './podcast-repository';
import { feedFixturePath } from './test-fixtures/fixture-path';
import { workerFeedParser } from './worker-feed-parser';

/**
 * Stands in for the module worker: it answers as the worker script does, through a structured
 * clone, so only plain data crosses.
 */
class CloningWorker extends EventTarget {
  terminated = false;
  postMessage({ bytes, source }: FeedParseRequest): void {
    // The parse is asynchronous, so the answers come after postMessage has returned. An error is
    // cut down to its name and message, from which the parser rebuilds the class; without the name
    // its kind would be lost.
    parseFeedBytes(bytes, source).then(
      (podcast) => {
        for (const answer of feedAnswers(podcast)) this.answer(answer);
      },
      (error: Error) => this.answer({ ok: false, name: error.name, message: error.message }),
    );
  }
  terminate(): void {
    this.terminated = true;
  }
  private answer(data: unknown): void {
    // structuredClone drops prototypes and throws on functions, so an answer that relied on class
    // instances or methods could not pass unnoticed.
    this.dispatchEvent(new MessageEvent('message', { data: structuredClone(data) }));
  }
}

const bytesOf = (text: string) => new TextEncoder().encode(text);

describe('workerFeedParser', () => {
  it('gives back the same podcast as a parse on the main thread (giantbomb-podcast.rss, rss-parser tests)', async () => {
    const bytes = readFileSync(feedFixturePath('giantbomb-podcast.rss'));
    // Keeps each worker made, so the end of the test can tell that one parse used exactly one and
    // terminated it.
    const workers: CloningWorker[] = [];
    const parse = workerFeedParser(() => {
      const worker = new CloningWorker();
      workers.push(worker);
      return worker as unknown as Worker;
    });
    const viaWorker = await parse(bytes);
    const here = await parseFeedBytes(bytes);
    expect(viaWorker).toBeInstanceOf(Podcast);
    expect(viaWorker.episodes).toHaveLength(730);
    expect(viaWorker.toJson()).toEqual(here.toJson());
    expect(workers.map((worker) => worker.terminated)).toEqual([true]);
  });

  it.each([
    ['malformed XML', '<rss><channel>', XmlParseError],
    ['a document without rss', '<feed/>', XmlLookupError],
  ])('fails with the kind of error for %s', async (_case, text, kind) => {
    const parse = workerFeedParser(() => new CloningWorker() as unknown as Worker);
    await expect(parse(bytesOf(text))).rejects.toBeInstanceOf(kind);
  });

  it('hands the worker the content type and the address, and keeps the address', async () => {
    const parse = workerFeedParser(() => new CloningWorker() as unknown as Worker);
    // Each character becomes one byte, so \xe9 is the single byte 0xE9. Followed by a "t" that is
    // not valid UTF-8, so the title below only comes out right if the content type reaches the
    // parser.
    const bytes = Uint8Array.from(
      '<rss><channel><title>\xe9t\xe9</title><item><title>a</title><enclosure url="a.mp3"/></item></channel></rss>',
      (char) => char.charCodeAt(0),
    );
    const podcast = await parse(bytes, {
      contentType: 'text/xml; charset=iso-8859-1',
      url: 'https://host.test/feed/',
    });
    expect(podcast.title).toBe('\u00e9t\u00e9');
    expect(podcast.episodes[0].enclosure.url).toBe('https://host.test/feed/a.mp3');
    expect(podcast.feedAddress).toBe('https://host.test/feed/');
  });

  it('parses on the main thread when no worker can start or load', async () => {
    const feed = bytesOf('<rss><channel><title>Here</title></channel></rss>');
    const noWorker = workerFeedParser(() => {
      throw new Error('Worker is not defined');
    });
    expect((await noWorker(feed)).title).toBe('Here');
    const broken = workerFeedParser(() => {
      const worker = new CloningWorker();
      // Replaces the method on this one object and fires the error event at once, inside the call.
      // The parser has its listeners on by then, because it adds them before it posts; the event
      // makes it parse the same bytes itself.
      worker.postMessage = () => {
        worker.dispatchEvent(new Event('error'));
      };
      return worker as unknown as Worker;
    });
    expect((await broken(feed)).title).toBe('Here');
  });

  it('keeps every field through the map form, for a feed with all of them', async () => {
    const text = `<rss><channel><title>T</title><googleplay:owner>o</googleplay:owner>
      <itunes:category text="c"/><language>l</language><link>u</link><itunes:image href="i"/>
      <itunes:author>a</itunes:author><copyright>cr</copyright><description>d</description>
      <explicit>true</explicit><lastBuildDate>lb</lastBuildDate><pubDate>pd</pubDate>
      <itunes:summary>s</itunes:summary><itunes:keywords>k</itunes:keywords>
      <item><title>e</title><enclosure url="eu" length="1" type="t"/><guid>g</guid><description>ed</description>
        <itunes:subtitle>is</itunes:subtitle><content:encoded>n</content:encoded><pubDate>p</pubDate>
        <itunes:duration>du</itunes:duration><itunes:image href="ii"/><itunes:title>it</itunes:title>
        <itunes:episode>ep</itunes:episode><itunes:season>se</itunes:season><link>li</link>
        <itunes:episodeType>et</itunes:episodeType><itunes:keywords>ik</itunes:keywords></item>
      </channel></rss>`;
    const here = await parseFeedBytes(bytesOf(text));
    const again = Podcast.fromJson(structuredClone(here.toJson()));
    expect(again.toJson()).toEqual(here.toJson());
    // A field that the first parse had already lost would be missing on both sides and pass the
    // comparison above. Counting the nulls in the episode's map catches that: exactly one is
    // expected.
    expect(Object.values(again.episodes[0].toJson()).filter((value) => value === null)).toEqual([
      null,
    ]);
    expect(again.explicit).toBe(true);
  });
});
