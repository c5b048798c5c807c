// Screenshots of every screen and state of the app, as a phone in English and in Arabic and as a
// wide screen show them, kept under .tmp/screens/<variant>/ for a person to look at.
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appStates } from './support/app-states';
import { setUpBrowser } from './support/suite';

const OUT = resolve(import.meta.dirname, '../.tmp/screens');

const VARIANTS: Record<string, BrowserContextOptions> = {
  'phone-en': { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, locale: 'en-US' },
  'phone-ar': { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, locale: 'ar' },
  wide: { viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1, locale: 'en-US' },
};

const suite = setUpBrowser();

const fileName = (state: string) =>
  state
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

/** Waits for fonts and for animations that end (a page entering, a dialog fading in). */
async function settle(page: Page): Promise<void> {
  for (const frame of page.frames()) {
    if (frame.isDetached()) continue;
    await frame
      .evaluate(async () => {
        await document.fonts.ready;
        await Promise.all(
          document
            .getAnimations()
            .filter((animation) =>
              Number.isFinite(Number(animation.effect?.getComputedTiming().endTime)),
            )
            .map((animation) => animation.finished.catch(() => undefined)),
        );
      })
      .catch(() => undefined);
  }
}

describe.each(Object.keys(VARIANTS))('screens, %s', (variant) => {
  const states = appStates(suite, VARIANTS[variant]);
  it.each(Object.keys(states))('%s', async (state) => {
    const page = await states[state].reach();
    await settle(page);
    mkdirSync(resolve(OUT, variant), { recursive: true });
    const shot = await page.screenshot({ path: resolve(OUT, variant, `${fileName(state)}.png`) });
    expect(shot.byteLength).toBeGreaterThan(5_000);
  });
});
