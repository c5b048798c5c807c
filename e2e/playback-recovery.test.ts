// Playback that recovers without a reload, in headless Chromium at phone size against the local
// services: after a stop from the notification, after a track that fails to load, offline, on
// re-entering a playing podcast, without the private file system, and across two tabs.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { hookRequest } from '../dev/test-support/hook-request';
import { PLAYLIST_ASSET_NUMBERS } from '../src/app/playlist-asset-numbers';
import { TRACK_TITLES } from './audio-titles';
import { e2e, launchBrowser, openApp } from './support/browser';
import {
  audioAdvances,
  element,
  INSTRUMENT_MEDIA,
  pressMediaAction,
  session,
} from './support/media';
import {
  FEED,
  fileOf,
  openEpisode,
  openPodcast,
  playingPast,
  position,
  tapEpisode,
} from './support/podcast';

const SIZE = { width: 390, height: 844 };
const AUDIO_ROUTE = '/audioplayer_1655144136_549bc824f2';
/**
 * The index counts from 0 in playlist order and selects the number inside the file name, so
 * trackFile(3) is the file of the fourth track.
 */
const trackFile = (index: number) => `file_${PLAYLIST_ASSET_NUMBERS[index]}.mp3`;
const FIRST_FILE = trackFile(0);
const SECOND_FILE = trackFile(1);
const FOURTH_FILE = trackFile(3);
/**
 * The header test reads textContent, which joins the title and this line with nothing between
 * them.
 */
const ARTIST = 'Vestrano : Vestrano';
/**
 * Compared with the full text of each recorded alert, so it has to match the app's message letter
 * for letter.
 */
const TRACK_ERROR = 'An error has occurred while trying to play audio tack';

/** Counts the error snack bars that appear, each one once. */
const COUNT_ALERTS = () => {
  // Playwright sends this function to the page as source text, so its body can use browser globals
  // but nothing from this module. The set remembers elements, not texts: a bar that stays through
  // many DOM changes counts once, while two bars with the same text count twice.
  const seen = new WeakSet<Element>();
  const texts: string[] = [];
  // The page and the observer share this one array, so later pushes show up in what alerts()
  // reads. A reload starts a new, empty list.
  Object.assign(window, { __alerts: texts });
  // The observer watches the document itself because an init script runs before the page's markup
  // has been parsed. A bar's text is taken when the bar is first seen; later changes to it are not
  // recorded.
  new MutationObserver(() => {
    for (const alert of document.querySelectorAll('[role="alert"]')) {
      if (seen.has(alert)) continue;
      seen.add(alert);
      texts.push(alert.textContent ?? '');
    }
  }).observe(document, { childList: true, subtree: true });
};

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // The browser stays undefined when the launch in beforeAll failed, and the optional call keeps
  // that first error from being followed by a second one.
  await browser?.close();
});

afterEach(async () => {
  await fetch(`${e2e().contentUrl}/__control/reset`, hookRequest());
});

interface Started {
  page: Page;
  context: BrowserContext;
  errors: string[];
}

/** A fresh profile with the media elements and snack bars recorded; files may answer 404. */
async function start(options: { missing?: string[]; init?: () => void } = {}): Promise<Started> {
  const { page, context, errors } = await openApp(browser, { viewport: SIZE });
  for (const file of options.missing ?? []) {
    // Routed on the context, so a second tab would get the same 404; the leading pattern matches
    // the file name under any path.
    await context.route(`**/${file}`, (route) => route.fulfill({ status: 404, body: 'missing' }));
  }
  await context.addInitScript(INSTRUMENT_MEDIA);
  await context.addInitScript(COUNT_ALERTS);
  if (options.init) await context.addInitScript(options.init);
  // Init scripts run when a document is created, so the page that openApp returned does not have
  // them yet. This reload puts the recorders in place before the app's own code runs.
  await page.reload();
  await page.locator('main[aria-label="Dashboard page"]').first().waitFor();
  return { page, context, errors };
}

/**
 * A locator is resolved anew at each use, so this can be called before the page is shown. The
 * route attribute keeps it from matching another route page.
 */
function audioPage(page: Page) {
  return page.locator(
    `.route-page[data-route="${AUDIO_ROUTE}"] main[aria-label="Audio player page"]`,
  );
}

async function openAudioPlayer(page: Page): Promise<void> {
  await page
    .locator('main[aria-label="Dashboard page"]')
    .getByRole('button', { name: 'Soravi', exact: true })
    .click();
  await audioPage(page).waitFor();
}

async function tapTrack(page: Page, index: number): Promise<void> {
  await audioPage(page)
    .getByRole('list', { name: 'Tracks' })
    .getByRole('button')
    .nth(index)
    .click();
}

/**
 * Gives all texts since the last load, not just the new ones, which is why a second failure is
 * expected as a list of two. The page must have the COUNT_ALERTS script, or the result is
 * undefined.
 */
function alerts(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __alerts: string[] }).__alerts);
}

/** The play-pause button's label and its ring ("spinning" or "full"). */
async function controls(page: Page): Promise<{ button: string; ring: string }> {
  return page.evaluate(() => {
    const pages = document.querySelectorAll('.route-page');
    // The last route page in the document is taken as the one on top, so the pages below it do not
    // affect the result.
    const top = pages[pages.length - 1];
    const ring = top.querySelector('[data-ring]');
    // The button is reached through the ring's parent because its label is the value being read.
    // With no ring or button both fields become empty strings, and a polling caller tries again.
    const button = ring?.parentElement?.querySelector('button');
    return {
      button: button?.getAttribute('aria-label') ?? '',
      ring: ring?.getAttribute('data-ring') ?? '',
    };
  });
}

/**
 * The right source alone does not prove playback, so the file is checked first and then that the
 * audio moves on. Each wait has its own 15 seconds. Without a file, any source passes.
 */
async function expectPlaying(page: Page, file?: string): Promise<void> {
  if (file)
    await expect.poll(async () => (await element(page))?.file, { timeout: 15_000 }).toBe(file);
  await expect.poll(() => audioAdvances(page), { timeout: 15_000 }).toBe(true);
}

async function shot(page: Page, name: string): Promise<void> {
  // Does nothing unless SORAVI_SHOTS names a folder, so ordinary runs write no pictures.
  if (process.env.SORAVI_SHOTS)
    await page.screenshot({ path: `${process.env.SORAVI_SHOTS}/${name}.png` });
}

describe('after a stop from the notification', () => {
  it('a tapped track and then an episode play', async () => {
    const { page } = await start();
    await openAudioPlayer(page);
    await tapTrack(page, 0);
    await expectPlaying(page, FIRST_FILE);
    await pressMediaAction(page, 'stop');
    // The stop brings the track list back, and the next tap needs it.
    await audioPage(page).getByRole('list', { name: 'Tracks' }).waitFor();
    await tapTrack(page, 1);
    await audioPage(page).getByTestId('player-view').waitFor();
    await expectPlaying(page, SECOND_FILE);
    await shot(page, 'stop-then-track');
    await page.goBack();
    await openEpisode(page, FEED[0].title);
    await expectPlaying(page, fileOf(FEED[0]));
    // Read once at the end, so it covers the stop and both later starts.
    expect(await alerts(page)).toEqual([]);
  });

  it('the episode page plays again with its play button', async () => {
    const { page } = await start();
    await openEpisode(page, FEED[1].title);
    await expectPlaying(page, fileOf(FEED[1]));
    await pressMediaAction(page, 'stop');
    await expect.poll(() => controls(page)).toEqual({ button: 'Play', ring: 'full' });
    // Without exact, a name matches as a case-insensitive substring, and a "Playlist" button would
    // match too.
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await expectPlaying(page, fileOf(FEED[1]));
  });
});

describe('a track that fails to load', () => {
  it('as the tapped one: playback starts at the first track and the error shows', async () => {
    const { page } = await start({ missing: [FOURTH_FILE] });
    await openAudioPlayer(page);
    await tapTrack(page, 3);
    await expectPlaying(page, FIRST_FILE);
    await expect.poll(() => alerts(page)).toEqual([TRACK_ERROR]);
    // The button says Pause because the first track is really playing; the failed one must not
    // leave the ring spinning.
    await expect.poll(() => controls(page)).toEqual({ button: 'Pause', ring: 'full' });
  });

  it('each time a tap leads to it: the error shows and the controls leave the loading look', async () => {
    const { page } = await start({ missing: [SECOND_FILE] });
    await openAudioPlayer(page);
    // Starting at index 0 makes Next lead to the missing second file.
    await tapTrack(page, 0);
    await expectPlaying(page, FIRST_FILE);
    const view = audioPage(page);
    await view.getByRole('button', { name: 'Next' }).click();
    await expect.poll(() => alerts(page)).toEqual([TRACK_ERROR]);
    await expect.poll(() => controls(page)).toEqual({ button: 'Play', ring: 'full' });
    await shot(page, 'failed-track');
    // Unlike a failed tap in the list, Next does not fall back to another track, and the media
    // session has to agree with the button.
    expect((await session(page)).state).toBe('paused');
    // The failure paused the player: the item before it plays again from its button.
    await view.getByRole('button', { name: 'Previous' }).click();
    // Previous loads the first file without starting it, so the Play button still has to be
    // pressed.
    await expect.poll(async () => (await element(page))?.file).toBe(FIRST_FILE);
    await view.getByRole('button', { name: 'Play', exact: true }).click();
    await expectPlaying(page, FIRST_FILE);
    await view.getByRole('button', { name: 'Next' }).click();
    await expect.poll(() => alerts(page)).toEqual([TRACK_ERROR, TRACK_ERROR]);
    await expect.poll(() => controls(page)).toEqual({ button: 'Play', ring: 'full' });
    expect((await session(page)).state).toBe('paused');
  });
});

/** Opens the app once online and waits until the service worker controls the page. */
async function startControlled(): Promise<Started> {
  const started = await start();
  // The controller is null until a worker has taken over the page. Going offline before that could
  // leave requests with no worker to answer them.
  await expect
    .poll(() => started.page.evaluate(() => Boolean(navigator.serviceWorker.controller)), {
      timeout: 15_000,
    })
    .toBe(true);
  return started;
}

describe('offline', () => {
  it('a recitation never played ends in a clear state, and plays once the network is back', async () => {
    const { page, context } = await startControlled();
    await context.setOffline(true);
    try {
      await openAudioPlayer(page);
      await tapTrack(page, 4);
      // The list holds one entry although the tapped file and the retried ones all fail.
      await expect.poll(() => alerts(page), { timeout: 8_000 }).toEqual([TRACK_ERROR]);
      // The retry over the first items failed too: the player is back at the tapped one.
      await expect
        .poll(() => audioPage(page).getByTestId('player-header').textContent())
        .toBe(`${TRACK_TITLES[4]}${ARTIST}`);
      await expect
        .poll(() => controls(page), { timeout: 8_000 })
        .toEqual({ button: 'Play', ring: 'full' });
      await shot(page, 'offline-track');
    } finally {
      // Runs even when an expectation above fails, and the second half of the test needs the
      // network to play the same item.
      await context.setOffline(false);
    }
    await audioPage(page).getByRole('button', { name: 'Play', exact: true }).click();
    await expectPlaying(page, trackFile(4));
  });

  it('an episode never played ends in a clear state, and plays once the network is back', async () => {
    const { page, context } = await startControlled();
    // The feed is stored on the first visit; the episodes' audio is not.
    await openPodcast(page);
    // The list has to appear while online, or there would be no stored feed to open offline.
    await page.getByTestId('podcast-list').waitFor({ timeout: 20_000 });
    await page.goBack();
    await context.setOffline(true);
    try {
      await openPodcast(page);
      await tapEpisode(page, FEED[2].title);
      await page.getByTestId('episode-player').waitFor({ timeout: 20_000 });
      await expect.poll(() => alerts(page), { timeout: 8_000 }).toEqual([TRACK_ERROR]);
      await expect
        .poll(() => controls(page), { timeout: 8_000 })
        .toEqual({ button: 'Play', ring: 'full' });
      await shot(page, 'offline-episode');
    } finally {
      await context.setOffline(false);
    }
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await expectPlaying(page, fileOf(FEED[2]));
  });
});

describe('re-entering the podcast while an episode plays', () => {
  it('a tap on another episode shows its player and plays it', async () => {
    const { page } = await start();
    await openEpisode(page, FEED[0].title);
    await expectPlaying(page, fileOf(FEED[0]));
    await page.goBack();
    await page.goBack();
    await page.locator('main[aria-label="Dashboard page"]').first().waitFor();
    // Checked on the dashboard: leaving both podcast pages must not stop the audio, or the
    // re-entry below would test nothing.
    await expectPlaying(page, fileOf(FEED[0]));
    await openPodcast(page);
    await tapEpisode(page, FEED[3].title);
    await page.getByTestId('episode-player').waitFor({ timeout: 10_000 });
    // The title must be that of the tapped episode, not of the one that was still playing.
    await page.getByTestId('player-header').getByText(FEED[3].title).waitFor();
    await expectPlaying(page, fileOf(FEED[3]));
    await shot(page, 'podcast-reentry');
  });
});

/** The browser refuses the origin-private file system, as some private windows do. */
const REFUSE_PRIVATE_STORAGE = () => {
  // The method still exists but its promise rejects, so a check for its presence passes and the
  // failure comes at the call.
  StorageManager.prototype.getDirectory = () =>
    Promise.reject(new DOMException('The request is not allowed', 'SecurityError'));
};

describe('without the private file system', () => {
  it('re-entering the playing page shows the player, with the artwork', async () => {
    const { page } = await start({ init: REFUSE_PRIVATE_STORAGE });
    await openAudioPlayer(page);
    await tapTrack(page, 0);
    await expectPlaying(page, FIRST_FILE);
    await audioPage(page).getByRole('img', { name: 'Artwork' }).waitFor();
    // Playback is not stopped before leaving, so the second visit has to open on the player, not
    // the track list.
    await page.goBack();
    await openAudioPlayer(page);
    await audioPage(page).getByTestId('player-view').waitFor({ timeout: 10_000 });
    await audioPage(page).getByRole('img', { name: 'Artwork' }).waitFor();
    await expect.poll(() => session(page).then((s) => s.artworkBytes)).toBe(2885);
    await expectPlaying(page, FIRST_FILE);
  });
});

/** The resume positions stored for an episode title (seconds, by stored key). */
function storedPositions(page: Page, title: string): Promise<Record<string, number>> {
  // The title goes in as an argument because the callback runs in the page and cannot see this
  // scope.
  return page.evaluate((wanted) => {
    const found: Record<string, number> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? '';
      if (!key.startsWith('soravi.')) continue;
      let text = '';
      try {
        // atob yields one character per byte. Turning these back into bytes and decoding them as
        // UTF-8 lets titles with non-Latin letters match.
        const bytes = Uint8Array.from(atob(key.slice('soravi.'.length)), (c) => c.charCodeAt(0));
        text = new TextDecoder().decode(bytes);
      } catch {
        // A key whose remainder is not base64 makes atob throw; it cannot hold the title and is
        // passed over.
        continue;
      }
      if (text.includes(wanted)) found[key] = JSON.parse(localStorage.getItem(key) ?? '{}').v;
    }
    return found;
  }, title);
}

describe('two tabs of the app', () => {
  it('play one at a time, and the paused tab stores nothing more', async () => {
    const { page: first, context } = await start();
    // Sorted on a copy, since sort reorders in place and FEED is shared by the tests. The longest
    // episode leaves the most time before it ends.
    const longest = [...FEED].sort((a, b) => b.durationS - a.durationS)[0];
    await openEpisode(first, longest.title);
    await expectPlaying(first, fileOf(longest));
    // Past the first stored position (6 s and on).
    await playingPast(first, 7500);
    // Waits for a first entry, so that the later comparison does not set one empty record against
    // another.
    await expect.poll(() => storedPositions(first, longest.title)).not.toEqual({});

    // A page of the same context shares localStorage with the first tab and also gets the init
    // scripts.
    const second = await context.newPage();
    await second.goto(e2e().appUrl);
    await second.locator('main[aria-label="Dashboard page"]').first().waitFor({ timeout: 20_000 });
    await openAudioPlayer(second);
    await tapTrack(second, 0);
    await expectPlaying(second);
    await expect.poll(async () => (await element(first))?.paused).toBe(true);
    await expect.poll(() => controls(first)).toEqual({ button: 'Play', ring: 'full' });
    const stored = await storedPositions(first, longest.title);
    const paused = await position(first);
    // Long enough for a playing tab to store its next position.
    await second.waitForTimeout(6000);
    // Read through the second tab, which sees the same storage, so a write for this episode from
    // either tab would show.
    expect(await storedPositions(second, longest.title)).toEqual(stored);
    expect(await position(first)).toBe(paused);
    // Confirms that the second tab was still playing after the wait, so the first stayed quiet
    // beside a live player.
    await expectPlaying(second);

    // Playing again in the first tab pauses the second.
    await first.getByRole('button', { name: 'Play', exact: true }).click();
    await expectPlaying(first, fileOf(longest));
    await expect.poll(async () => (await element(second))?.paused).toBe(true);
  });
});
