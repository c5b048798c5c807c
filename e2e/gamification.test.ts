import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { e2e, topRoute } from './support/browser';
import { ROUTES, setUpBrowser } from './support/suite';

const suite = setUpBrowser();

/**
 * Runs before the app: stores the gamification mock's test setting (the sample banner, listing
 * the audio player's route) and stands between the poll's worker and the app. The worker itself
 * runs, with a short period so that its ticks can be seen; each tick reaches the app only when the
 * test passes it on, so the test decides when a refresh happens.
 */
function prepare(paths: string[]): void {
  // Init scripts run in every frame; only the app's own needs this.
  if (window.top !== window) return;
  localStorage.setItem(
    'soravi.gamification_mock_setting',
    JSON.stringify({ t: 's', v: JSON.stringify({ answer: { activityPaths: paths } }) }),
  );
  const probe = { workerTicks: 0, appPorts: [] as MessagePort[] };
  (window as unknown as { gamificationProbe: typeof probe }).gamificationProbe = probe;
  const RealWorker = window.Worker;
  window.Worker = class extends RealWorker {
    override postMessage(
      message: unknown,
      transfer?: Transferable[] | StructuredSerializeOptions,
    ): void {
      const start = message as { tickRate?: number; sendToMainThreadPort?: MessagePort };
      if (start && typeof start.tickRate === 'number' && start.sendToMainThreadPort) {
        const between = new MessageChannel();
        between.port1.onmessage = () => {
          probe.workerTicks++;
        };
        probe.appPorts.push(start.sendToMainThreadPort);
        super.postMessage({ tickRate: 50, sendToMainThreadPort: between.port2 }, [between.port2]);
        return;
      }
      super.postMessage(message, transfer as Transferable[]);
    }
  };
}

async function passTickOn(page: Page): Promise<void> {
  await page.evaluate(() => {
    const probe = (window as unknown as { gamificationProbe: { appPorts: MessagePort[] } })
      .gamificationProbe;
    for (const port of probe.appPorts) port.postMessage(null);
  });
}

/** Opens the app in a fresh context with `prepare` run before its scripts. */
async function openPreparedApp(activityPaths: string[]) {
  const context = await suite.newContext({
    viewport: { width: 412, height: 860 },
    locale: 'en-US',
  });
  await context.addInitScript(prepare, activityPaths);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto(e2e().appUrl);
  await page.locator('main[aria-label="Dashboard page"]').first().waitFor({ timeout: 20_000 });
  return { context, page, errors };
}

describe('gamification banner', () => {
  it('polls from a worker and shows the banner on a listed page, which its buttons hide and open', async () => {
    const { page, context, errors } = await openPreparedApp([ROUTES.audioPlayer]);

    // The poll's worker runs and ticks; the first refresh shows the promotion.
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            (window as unknown as { gamificationProbe: { workerTicks: number } }).gamificationProbe
              .workerTicks,
        ),
      )
      .toBeGreaterThan(1);
    await passTickOn(page);

    // Not on the dashboard: the configuration lists the audio player only.
    await page.locator('.dashboard-card-button[aria-label="Soravi"]').click();
    await expect.poll(() => topRoute(page)).toBe(ROUTES.audioPlayer);
    const main = page.locator('.route-page').last().locator('main').first();
    const banner = page.getByRole('region', { name: 'Title' });
    await banner.waitFor();
    const [pageBox, bannerBox] = [await main.boundingBox(), await banner.boundingBox()];
    expect(bannerBox!.y - pageBox!.y).toBeCloseTo(100, 0);
    // Centred with 25 on each side.
    expect(bannerBox!.x - pageBox!.x).toBeCloseTo(25, 0);
    expect(pageBox!.x + pageBox!.width - (bannerBox!.x + bannerBox!.width)).toBeCloseTo(25, 0);
    await expect.poll(() => banner.getByText('Some text').isVisible()).toBe(true);

    // Its close button hides it until the next refresh.
    await banner.getByRole('button', { name: 'Close' }).click();
    await banner.waitFor({ state: 'detached' });
    await passTickOn(page);
    await banner.waitFor();

    // The action button hides it and opens the web page; the page's "closeWebView" closes it.
    await banner.getByRole('button', { name: 'Some button text' }).click();
    await banner.waitFor({ state: 'detached' });
    const dialog = page.getByTestId('gamification-web-page').getByRole('dialog');
    await dialog.waitFor();
    const frame = dialog.frameLocator('iframe').first();
    await frame.getByRole('heading', { name: 'Weekly challenge' }).waitFor({ timeout: 15_000 });
    await frame.getByRole('button', { name: 'Close' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await topRoute(page)).toBe(ROUTES.audioPlayer);
    expect(errors).toEqual([]);
    await context.close();
  });
});
