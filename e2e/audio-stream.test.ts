// Stream playback with in-band titles in headless Chromium: the media element plays a stream of
// the local ICY server while a request of its own with "Icy-MetaData: 1" reads the titles, which
// the stream handler shows beneath the item's title.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../dev/http/server-kit';
import { startIcyServer } from '../dev/icy-server';
import { e2e } from './support/browser';
import { setUpBrowser } from './support/suite';

const ROOT = resolve(import.meta.dirname, '..');
// A sample recitation without tags, looped by the server as the station's audio.
const AUDIO = readFileSync(
  resolve(
    ROOT,
    'public/downloaded_assets/audioplayer_1655144136_549bc824f2/file_1697404487216.mp3',
  ),
);

const suite = setUpBrowser();
/**
 * Both variables are filled in beforeAll, so they can be read inside the tests but not while the
 * file is being loaded.
 */
let server: RunningServer;
let lab: string;

/**
 * Bundles the lab in memory and returns its source. The iife format with the name AudioLab puts
 * the exports on one global, which the tests read from window. The app's own Vite configuration is
 * kept out by configFile.
 */
async function bundleLab(): Promise<string> {
  const output = await build({
    configFile: false,
    logLevel: 'warn',
    build: {
      write: false,
      minify: false,
      lib: { entry: resolve(ROOT, 'e2e/audio-stream-lab.ts'), formats: ['iife'], name: 'AudioLab' },
    },
  });
  // Vite may return one result or an array, and its type also allows a watcher. A watcher has no
  // output, so the check in the loop skips it.
  const results = Array.isArray(output) ? output : [output];
  for (const result of results) {
    if ('output' in result) {
      const chunk = result.output.find((item) => item.type === 'chunk');
      if (chunk && chunk.type === 'chunk') return chunk.code;
    }
  }
  throw new Error('The lab bundle has no chunk');
}

beforeAll(async () => {
  // The server and the bundle do not depend on each other, so they are prepared in parallel. At
  // 6000 bytes per second, 1024 bytes of audio take about 0.17 s, so three metadata blocks pass in
  // roughly half a second and both titles come up well within the timeouts.
  [server, lab] = await Promise.all([
    startIcyServer([
      {
        path: '/stream',
        name: 'Test Radio',
        genre: 'Talk',
        metaint: 1024,
        titles: ['Morning news', 'Rock &amp; Roll'],
        blocksPerTitle: 3,
        audio: AUDIO,
        bytesPerSecond: 6000,
      },
    ]),
    bundleLab(),
  ]);
});

afterAll(async () => {
  // If the set-up failed, server is still undefined, and the optional call keeps a second error
  // from hiding the first.
  await server?.close();
});

async function labPage(): Promise<Page> {
  // The lab is a harness of its own, not the app: the app's content-security policy (which lets
  // only the app's own scripts run and the app reach only its services) does not apply to it.
  const context = await suite.newContext({ bypassCSP: true });
  const page = await context.newPage();
  // Any page of the app's origin; the stream server answers cross-origin requests.
  await page.goto(e2e().appUrl);
  // Added after the navigation, because loading a page discards the globals of the one before.
  await page.addScriptTag({ content: lab });
  return page;
}

describe('a stream with ICY metadata', () => {
  it('plays on the element while the titles arrive through a request of their own', async () => {
    const page = await labPage();
    const url = `${server.url}/stream`;
    await page.evaluate(async (address) => {
      // The function runs in the browser and cannot see this module's variables, so the lab comes
      // from window and the address is passed as an argument. The import in the cast is a type and
      // leaves nothing behind at run time.
      const lab = (window as never as { AudioLab: typeof import('./audio-stream-lab') }).AudioLab;
      const player = new lab.HtmlAudioPlayer();
      const seen: unknown[] = [];
      // Subscribed before the source is set, so that the first metadata, which carries the headers
      // without a title, is not missed.
      player.icyMetadataStream.subscribe((metadata) => {
        if (metadata)
          seen.push({
            title: metadata.info?.title,
            name: metadata.headers?.name,
            interval: metadata.headers?.metadataInterval,
          });
      });
      // Kept on window so that the later evaluate calls reach the same player and list.
      Object.assign(window, { player, seen });
      await player.setAudioSource(lab.uriSource(address));
      await player.play();
    }, url);
    await expect
      .poll(
        () =>
          page.evaluate(
            () => (window as never as { player: { position: number } }).player.position,
          ),
        {
          timeout: 15_000,
        },
      )
      .toBeGreaterThan(300);
    // The first entry has no title yet, and the two titles follow in order. The list is cut to
    // three because more entries may arrive while polling. At this level '&amp;' is still
    // undecoded.
    await expect
      .poll(
        () =>
          page.evaluate(() =>
            (window as never as { seen: { title?: string }[] }).seen
              .slice(0, 3)
              .map((s) => s.title),
          ),
        {
          timeout: 20_000,
        },
      )
      .toEqual([undefined, 'Morning news', 'Rock &amp; Roll']);
    const first = await page.evaluate(() => (window as never as { seen: unknown[] }).seen[0]);
    // The interval the player read from the headers equals the metaint of 1024 given to the
    // server.
    expect(first).toEqual({ title: undefined, name: 'Test Radio', interval: 1024 });
    await page.context().close();
  });

  it('shows the decoded stream title beneath the item title through the stream handler', async () => {
    const page = await labPage();
    const url = `${server.url}/stream`;
    await page.evaluate(async (address) => {
      const lab = (window as never as { AudioLab: typeof import('./audio-stream-lab') }).AudioLab;
      // A minimal owner for the handler: an empty state, a stream that starts with an empty value,
      // and a setActivePlayer that does nothing.
      const owner = {
        state: {},
        stream: new lab.BehaviorSubject({}),
        setActivePlayer: () => {},
      };
      const item = new lab.MediaItem({ id: address, title: 'Test Radio live' });
      const handler = new lab.StreamAudioHandler(new lab.HtmlAudioPlayer(), [item], 0, owner);
      const subtitles: (string | undefined)[] = [];
      // Each emission is recorded, including undefined when there is no item or no subtitle yet.
      handler.mediaItem.subscribe((current) => subtitles.push(current?.displaySubtitle));
      Object.assign(window, { handler, subtitles });
      // The handler's start has to finish before play is called.
      await handler.started;
      await handler.play();
    }, url);
    await expect
      .poll(
        () =>
          page.evaluate(() => {
            const { subtitles } = window as never as { subtitles: (string | undefined)[] };
            // A title can be recorded more than once, and the Set drops repeats while keeping the
            // order of first appearance. The result therefore stays at two entries however long
            // the stream runs.
            return [...new Set(subtitles.filter((subtitle) => subtitle !== undefined))];
          }),
        { timeout: 20_000 },
      )
      .toEqual(['Morning news', 'Rock & Roll']);
    const shown = await page.evaluate(() => {
      const { handler } = window as never as {
        handler: { mediaItem: { value: { displayTitle?: string } } };
      };
      return handler.mediaItem.value.displayTitle;
    });
    // The stream's titles go into the subtitle, and the item's own title must remain as it was.
    // Unlike in the player's metadata, '&amp;' has become '&' in that subtitle.
    expect(shown).toBe('Test Radio live');
    await page.context().close();
  });
});
