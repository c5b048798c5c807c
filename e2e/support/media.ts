// Reading the app's real media elements and pressing the media session's buttons from a test.
import type { Page } from 'playwright-core';

/**
 * An init script: records the media elements the player gives a source (most recently given
 * last) and the session's action handlers, so a test can read the element and press the
 * notification's buttons.
 */
export const INSTRUMENT_MEDIA = () => {
  const seen: HTMLMediaElement[] = [];
  const actions: Record<string, ((details: object) => void) | null> = {};
  Object.assign(window, { __audio: { seen, actions } });
  const source = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'src')!;
  Object.defineProperty(HTMLMediaElement.prototype, 'src', {
    ...source,
    set(this: HTMLMediaElement, value: string) {
      const at = seen.indexOf(this);
      if (at >= 0) seen.splice(at, 1);
      seen.push(this);
      source.set!.call(this, value);
    },
  });
  const setActionHandler = MediaSession.prototype.setActionHandler;
  MediaSession.prototype.setActionHandler = function (action, handler) {
    actions[action] = handler as never;
    return setActionHandler.call(this, action, handler);
  };
};

export interface ElementView {
  file: string;
  time: number;
  rate: number;
  paused: boolean;
}

/** The element that plays (or else the one given a source most recently). */
export function element(page: Page): Promise<ElementView | undefined> {
  return page.evaluate(() => {
    const { seen } = (window as unknown as { __audio: { seen: HTMLMediaElement[] } }).__audio;
    const withSource = seen.filter((candidate) => candidate.src);
    const chosen = withSource.find((candidate) => !candidate.paused) ?? withSource.at(-1);
    if (!chosen) return undefined;
    return {
      file: decodeURIComponent(chosen.src.split('/').pop() ?? ''),
      time: chosen.currentTime,
      rate: chosen.playbackRate,
      paused: chosen.paused,
    };
  });
}

/** The files every element holds, in the order they were last given one. */
export function sources(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as { __audio: { seen: HTMLMediaElement[] } }).__audio.seen
      .filter((candidate) => candidate.src)
      .map((candidate) => decodeURIComponent(candidate.src.split('/').pop() ?? '')),
  );
}

/** Whether some element plays and its time moves on (read twice, a short while apart). */
export async function audioAdvances(page: Page): Promise<boolean> {
  const before = await element(page);
  if (!before || before.paused) return false;
  await page.waitForTimeout(300);
  const after = await element(page);
  return !!after && !after.paused && after.file === before.file && after.time > before.time;
}

/** What the media session shows: title, artist, playback state and the artwork's size. */
export async function session(page: Page) {
  return page.evaluate(async () => {
    const metadata = navigator.mediaSession.metadata;
    const artwork = metadata?.artwork[0]?.src;
    let artworkBytes: number | undefined;
    if (artwork) artworkBytes = (await (await fetch(artwork)).arrayBuffer()).byteLength;
    return {
      title: metadata?.title,
      artist: metadata?.artist,
      state: navigator.mediaSession.playbackState,
      artworkBytes,
    };
  });
}

/** Presses a button of the media notification (a session action). */
export function pressMediaAction(page: Page, action: string, details: object = {}) {
  return page.evaluate(
    ([name, extra]) => {
      const { actions } = (
        window as unknown as {
          __audio: { actions: Record<string, ((details: object) => void) | null> };
        }
      ).__audio;
      const handler = actions[name as string];
      if (!handler) throw new Error(`No handler for ${name}`);
      handler({ action: name, ...(extra as object) });
    },
    [action, details] as const,
  );
}
