// The launch screen's first paint comes with the page: before the top card's picture has
// arrived, the card shows the small copy of it that the page carries.
import type { Browser, Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TOP_CARD_IMAGE } from '../src/app/built-in/launch-screen';
import { e2e, launchBrowser } from './support/browser';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/** The launch screen's top card as drawn with no script run, with or without its picture file. */
async function drawnCard(withPicture: boolean): Promise<PNG> {
  const context = await browser.newContext({
    locale: 'en-US',
    viewport: { width: 412, height: 860 },
  });
  try {
    await context.route(/\.js(\?.*)?$/, (route) => route.abort());
    let asked = false;
    await context.route(`**/${TOP_CARD_IMAGE}`, (route) => {
      asked = true;
      return withPicture ? route.continue() : route.abort();
    });
    const page: Page = await context.newPage();
    await page.goto(e2e().appUrl);
    const card = page.locator('#launch-screen .launch-card');
    if (withPicture) {
      await expect
        .poll(() =>
          page.evaluate(
            (image) => performance.getEntriesByName(new URL(image, location.href).href).length,
            TOP_CARD_IMAGE,
          ),
        )
        .toBe(1);
      await page.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
      );
    } else {
      await expect.poll(() => asked).toBe(true);
    }
    return PNG.sync.read(await card.screenshot());
  } finally {
    await context.close();
  }
}

function meanDifference(a: PNG, b: PNG): number {
  let sum = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    for (let channel = 0; channel < 3; channel++)
      sum += Math.abs(a.data[i + channel] - b.data[i + channel]);
  }
  return sum / ((a.data.length / 4) * 3);
}

/** How far a picture's pixels lie from its mean colour: near 0 for a plain colour. */
function spread(png: PNG): number {
  const pixels = png.data.length / 4;
  const mean = [0, 1, 2].map((channel) => {
    let sum = 0;
    for (let i = channel; i < png.data.length; i += 4) sum += png.data[i];
    return sum / pixels;
  });
  let sum = 0;
  for (let i = 0; i < png.data.length; i += 4) {
    for (let channel = 0; channel < 3; channel++)
      sum += Math.abs(png.data[i + channel] - mean[channel]);
  }
  return sum / (pixels * 3);
}

describe('the launch screen before its picture arrives', () => {
  it('draws the top card from the copy the page carries, close to the picture itself', async () => {
    const copy = await drawnCard(false);
    const picture = await drawnCard(true);
    expect([copy.width, copy.height]).toEqual([picture.width, picture.height]);
    // The picture's letters and waves, not a plain card, and near the picture pixel for pixel: a
    // plain card of the picture's mean colour would be as far from it as its spread.
    expect(spread(copy)).toBeGreaterThan(spread(picture) / 2);
    expect(meanDifference(copy, picture)).toBeLessThan(spread(picture) / 4);
  });
});
