// Ads are asked for with the consent the user gave: the test ad network's record of every ad
// request shows the consent it carried, before the consent question is answered and after each
// answer, and which ads it served without the user's data.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { AdNetworkRequest } from '../dev/ad-network';
import { ads, post } from './support/app-states';
import { e2e } from './support/browser';
import { setUpBrowser } from './support/suite';

const suite = setUpBrowser();

async function adRequests(since = ''): Promise<AdNetworkRequest[]> {
  const all = (await (
    await fetch(`${e2e().adNetworkUrl}/__requests`)
  ).json()) as AdNetworkRequest[];
  return all.filter((request) => request.kind === 'ad' && request.at >= since);
}

const storedTcString = (page: Page) => page.evaluate(() => localStorage.getItem('IABTCF_TCString'));

describe('the consent of ad requests', () => {
  it.each([
    { answer: 'Do not consent', purposes: [], personalised: false },
    { answer: 'Consent', purposes: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10], personalised: true },
  ])(
    'carries none before the answer, then the TC string of "$answer"',
    async ({ answer, purposes, personalised }) => {
      await post(`${e2e().adNetworkUrl}/__control/settings`, ads('form'), 'PUT');
      const { page } = await suite.openApp({ waitForDashboard: false });
      const form = page.locator('[data-ads-sdk-dialog="consent-form"]');
      await form.waitFor({ timeout: 15_000 });

      // Ads load while the question waits for its answer: they carry no consent string and are
      // not personalised.
      await expect
        .poll(async () => (await adRequests()).filter((r) => r.outcome === 'filled').length, {
          timeout: 15_000,
        })
        .toBeGreaterThan(0);
      const before = await adRequests();
      expect(before.map((r) => r.consent?.tcString ?? null)).toEqual(before.map(() => null));
      expect(before.filter((r) => r.outcome === 'filled').map((r) => r.personalised)).toEqual(
        before.filter((r) => r.outcome === 'filled').map(() => false),
      );

      await form.getByRole('button', { name: answer, exact: true }).click();
      await expect.poll(() => storedTcString(page)).not.toBeNull();
      const tcString = await storedTcString(page);

      // The next start asks for ads with the answer given.
      const since = new Date().toISOString();
      await page.reload();
      await page.locator('main[aria-label="Dashboard page"]').waitFor({ timeout: 20_000 });
      await expect
        .poll(async () => (await adRequests(since)).filter((r) => r.outcome === 'filled').length, {
          timeout: 15_000,
        })
        .toBeGreaterThan(0);
      const after = await adRequests(since);
      for (const request of after) {
        expect(request.consent).toEqual({
          gdprApplies: true,
          tcString,
          dialogAnswer: null,
          purposes,
        });
      }
      expect(after.filter((r) => r.outcome === 'filled').map((r) => r.personalised)).toEqual(
        after.filter((r) => r.outcome === 'filled').map(() => personalised),
      );
    },
  );
});
