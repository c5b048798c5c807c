// The audio player activity in headless Chromium against the built app: the track list, real
// playback on the media element, the media session and its actions, leaving and re-entering the
// page, a stop from the notification, and a track whose file is missing.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PLAYLIST_ASSET_NUMBERS } from '../src/app/playlist-asset-numbers';
import { TRACK_TITLES } from './audio-titles';
import { topRoute } from './support/browser';
import { element, INSTRUMENT_MEDIA, pressMediaAction, session, sources } from './support/media';
import { ROUTES, setUpBrowser } from './support/suite';

/**
 * Follows the title wherever an item is shown. List rows join the two with ' - ', while the
 * header's textContent runs them together without a separator.
 */
const ARTIST = 'Vestrano : Vestrano';
/**
 * The first three names are the playlist's items 0, 1 and 2, and the closing one is item 114. The
 * number in a name is the entry of PLAYLIST_ASSET_NUMBERS at that position.
 */
const FIRST_FILE = 'file_1697404787870.mp3';
const SECOND_FILE = 'file_1697404787615.mp3';
const THIRD_FILE = 'file_1697404787378.mp3';
const CLOSING_FILE = 'file_1697404487216.mp3';

function playerPage(page: Page) {
  return page.locator(
    `.route-page[data-route="${ROUTES.audioPlayer}"] main[aria-label="Audio player page"]`,
  );
}

async function openPlayer(page: Page) {
  await page
    .locator('main[aria-label="Dashboard page"]')
    .getByRole('button', { name: 'Soravi', exact: true })
    .click();
  await playerPage(page).waitFor();
}

/**
 * Opens the app, prepares the context, reloads and goes to the player page, tapping a track if one
 * is given. The reload is needed because the instrumentation takes effect in documents loaded
 * after it was added.
 */
async function start(
  options: { missing?: string; track?: number } = {},
): Promise<{ page: Page; errors: string[] }> {
  const { page, context, errors } = await suite.openApp();
  // The route is set on the context before the reload, so the reloaded app gets a 404 for this
  // file from its first request on.
  if (options.missing) {
    await context.route(`**/${options.missing}`, (route) =>
      route.fulfill({ status: 404, body: 'missing' }),
    );
  }
  await context.addInitScript(INSTRUMENT_MEDIA);
  await page.reload();
  await page.locator('main[aria-label="Dashboard page"]').first().waitFor();
  await openPlayer(page);
  // Compared with undefined because 0 is a valid choice; a plain truth test would skip the first
  // track.
  if (options.track !== undefined) {
    await playerPage(page)
      .getByRole('list', { name: 'Tracks' })
      .getByRole('button')
      .nth(options.track)
      .click();
    await playerPage(page).getByTestId('player-view').waitFor();
  }
  return { page, errors };
}

const header = (page: Page) => playerPage(page).getByTestId('player-header');

const suite = setUpBrowser();

describe('the audio player page', () => {
  it('lists the 115 recitations in play order', async () => {
    const { page, errors } = await start();
    const rows = playerPage(page).getByRole('list', { name: 'Tracks' }).getByRole('button');
    // The count is polled first because allTextContents does not wait and would return whatever
    // rows exist at that moment.
    await expect.poll(() => rows.count()).toBe(115);
    expect(await rows.allTextContents()).toEqual(
      TRACK_TITLES.map((title) => `${title} - ${ARTIST}`),
    );
    expect(errors).toEqual([]);
  });

  it('plays a tapped track: the element advances and the session shows the item', async () => {
    const { page, errors } = await start({ track: 0 });
    // The element may not exist right after the tap, hence the optional access here and the
    // fallback to 0 for the time.
    await expect.poll(async () => (await element(page))?.file).toBe(FIRST_FILE);
    await expect.poll(async () => (await element(page))?.time ?? 0).toBeGreaterThan(0.3);
    await expect.poll(() => header(page).textContent()).toBe(`${TRACK_TITLES[0]}${ARTIST}`);
    await expect.poll(() => session(page).then((s) => s.state)).toBe('playing');
    const shown = await session(page);
    expect(shown.title).toBe(TRACK_TITLES[0]);
    expect(shown.artist).toBe(ARTIST);
    // The embedded picture of the first recitation, once read, is the notification's artwork.
    await playerPage(page).getByRole('img', { name: 'Artwork' }).waitFor();
    // Polled, because the session's artwork need not be in place at the moment the image appears
    // on the page.
    await expect.poll(() => session(page).then((s) => s.artworkBytes)).toBe(2885);
    expect(errors).toEqual([]);
  });

  it('moves on to the next track by itself, with the element loaded ahead', async () => {
    const { page } = await start({ track: 0 });
    // While the first plays, a second element already holds the next file.
    await expect.poll(() => sources(page)).toEqual([FIRST_FILE, SECOND_FILE]);
    // Loading ahead must not switch playback: both files have a source, yet the first is still the
    // current one.
    expect((await element(page))?.file).toBe(FIRST_FILE);
    // Nothing is clicked from here on, so the first recitation has to play to its end, which the
    // longer timeout allows for.
    await expect
      .poll(async () => (await element(page))?.file, { timeout: 15_000 })
      .toBe(SECOND_FILE);
    await expect.poll(() => header(page).textContent()).toBe(`${TRACK_TITLES[1]}${ARTIST}`);
    await expect.poll(async () => (await element(page))?.paused).toBe(false);
  });

  it('acts on the element with next, previous, seek, speed and repeat', async () => {
    const { page } = await start({ track: 0 });
    const view = playerPage(page);
    // Playback must be under way before Pause is pressed, or the paused state would prove nothing.
    await expect.poll(async () => (await element(page))?.time ?? 0).toBeGreaterThan(0.1);
    await view.getByRole('button', { name: 'Pause', exact: true }).click();
    await expect.poll(async () => (await element(page))?.paused).toBe(true);

    // While paused, no track can end by itself, so the changes of file come from the buttons
    // alone: first to second, second to third, and back to the second.
    await view.getByRole('button', { name: 'Next' }).click();
    await expect.poll(async () => (await element(page))?.file).toBe(SECOND_FILE);
    await view.getByRole('button', { name: 'Next' }).click();
    await expect.poll(async () => (await element(page))?.file).toBe(THIRD_FILE);
    await view.getByRole('button', { name: 'Previous' }).click();
    await expect.poll(async () => (await element(page))?.file).toBe(SECOND_FILE);
    await expect.poll(() => header(page).textContent()).toBe(`${TRACK_TITLES[1]}${ARTIST}`);

    const slider = view.getByRole('slider', { name: 'Position' });
    // The maximum is 0 until the duration is known; pressing End before that would seek to the
    // start.
    await expect.poll(() => slider.getAttribute('aria-valuemax')).not.toBe('0');
    await slider.focus();
    await page.keyboard.press('End');
    const max = Number(await slider.getAttribute('aria-valuemax'));
    // The slider counts in milliseconds and the element in seconds, so a maximum of 4200 is
    // compared with 4.2. One decimal digit allows a difference of less than 0.05 s.
    await expect.poll(async () => (await element(page))?.time ?? 0).toBeCloseTo(max / 1000, 1);

    await view.getByRole('button', { name: 'Change playback speed' }).click();
    // The menu item is searched for in the whole page and not within the player view, so it is
    // found wherever the menu is rendered.
    await page.getByRole('menuitem', { name: '1.5x' }).click();
    await expect.poll(async () => (await element(page))?.rate).toBe(1.5);
    await expect
      .poll(() => view.getByRole('button', { name: 'Change playback speed' }).textContent())
      .toBe('1.5x');

    // The End key left the position at the end of the item, so once Play is pressed the repeat
    // comes round quickly.
    await view.getByRole('button', { name: 'Repeat' }).click();
    await view.getByRole('button', { name: 'Play', exact: true }).click();
    // Repeating the current item: it plays to its end and starts over on the same file.
    const before = (await element(page))!;
    await expect
      .poll(
        async () => {
          const now = (await element(page))!;
          // All three conditions are needed: the same file rules out a move to the next track, a
          // time below 0.5 s shows the restart, and not being paused shows that it runs on.
          return now.file === before.file && now.time < 0.5 && !now.paused;
        },
        { timeout: 15_000 },
      )
      .toBe(true);
  });

  it('keeps playing after leaving the page and shows the player of that item on return', async () => {
    const { page } = await start({ track: 2 });
    await expect.poll(async () => (await element(page))?.file).toBe(THIRD_FILE);
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe(ROUTES.dashboard);
    const time = (await element(page))!.time;
    // The test asks for a different time and not a greater one, because the playlist may move on
    // to the next track meanwhile and the time then starts again from 0.
    await expect.poll(async () => (await element(page))!.time).not.toBe(time);
    expect((await element(page))!.paused).toBe(false);
    await openPlayer(page);
    await playerPage(page).getByTestId('player-view').waitFor();
    // The header names the item the element plays (the playlist may have moved on meanwhile).
    await expect
      .poll(async () => {
        // The file is read again in each round, so the header is compared with the item playing
        // now and not with the one tapped at the start.
        const file = (await element(page))!.file;
        // The position in the asset numbers must match the position in the titles. For an unknown
        // file the index is -1 and there is no title, so the comparison fails and the poll goes
        // on.
        const index = PLAYLIST_ASSET_NUMBERS.findIndex((number) => file === `file_${number}.mp3`);
        return (await header(page).textContent()) === `${TRACK_TITLES[index]}${ARTIST}`;
      })
      .toBe(true);
  });

  it('answers the media session actions and returns to the list on stop', async () => {
    const { page } = await start({ track: 0 });
    await expect.poll(() => session(page).then((s) => s.state)).toBe('playing');
    // After each action the test waits for its effect on the element or the session, so the next
    // action starts from a known state.
    await pressMediaAction(page, 'pause');
    await expect.poll(async () => (await element(page))?.paused).toBe(true);
    await expect.poll(() => session(page).then((s) => s.state)).toBe('paused');
    await pressMediaAction(page, 'nexttrack');
    await expect.poll(async () => (await element(page))?.file).toBe(SECOND_FILE);
    await expect.poll(() => session(page).then((s) => s.title)).toBe(TRACK_TITLES[1]);
    await pressMediaAction(page, 'seekto', { seekTime: 1 });
    // This relies on the element still being paused: while playing, the time would soon be more
    // than 0.05 s past the target of 1 second.
    await expect.poll(async () => (await element(page))?.time).toBeCloseTo(1, 1);
    await pressMediaAction(page, 'play');
    await expect.poll(async () => (await element(page))?.paused).toBe(false);
    await pressMediaAction(page, 'stop');
    await playerPage(page).getByRole('list', { name: 'Tracks' }).waitFor();
    await expect.poll(() => session(page).then((s) => s.state)).toBe('none');
    // After a stop there may be no element left at all, which counts as paused.
    await expect.poll(async () => (await element(page))?.paused ?? true).toBe(true);
  });

  it('shows the default icon for a recitation without a picture', async () => {
    // Positions count from 0, so 114 is the last of the 115 recitations.
    const { page } = await start({ track: 114 });
    await expect.poll(async () => (await element(page))?.file).toBe(CLOSING_FILE);
    await expect.poll(() => session(page).then((s) => s.title)).toBe('Dua 【 دعاء 】');
    // The relative path is resolved by the page against the app's address. Measuring the file
    // itself keeps the test valid when the icon is replaced by one of another size.
    const icon = await page.evaluate(
      async () =>
        (await (await fetch('packages/audio_utilities/assets/music-icon.png')).arrayBuffer())
          .byteLength,
    );
    await expect.poll(() => session(page).then((s) => s.artworkBytes)).toBe(icon);
    // The default icon goes to the media session only; the page itself shows no artwork image for
    // this track.
    await expect(playerPage(page).getByRole('img', { name: 'Artwork' }).count()).resolves.toBe(0);
  });

  it('reports a track whose file is missing once, and goes on', async () => {
    // The tapped track is intact and the one after it is missing, so the alert appears although
    // playback began normally.
    const { page, errors } = await start({ missing: SECOND_FILE, track: 0 });
    const alert = page.getByRole('alert');
    await alert.waitFor({ timeout: 15_000 });
    await expect
      .poll(() => alert.textContent())
      .toBe('An error has occurred while trying to play audio tack');
    // The alert is already there, so this count is about duplicates: the same failure must not
    // show a second one.
    expect(await alert.count()).toBe(1);
    const view = playerPage(page);
    // Next has to lead past the missing second file to the third, which can then be played.
    await view.getByRole('button', { name: 'Next' }).click();
    await expect.poll(async () => (await element(page))?.file).toBe(THIRD_FILE);
    await view.getByRole('button', { name: 'Play', exact: true }).click();
    await expect.poll(async () => (await element(page))?.paused).toBe(false);
    // The failure is reported to the user and must not surface as an uncaught page error as well.
    expect(errors).toEqual([]);
  });
});
