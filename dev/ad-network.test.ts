/*
 * Runs the local ad network as a real HTTP server and talks to it through the app's own client, so
 * both ends of the protocol are exercised together. Behaviour is changed over the control address,
 * as a user would do it, and results are checked twice: in the client's answer and in the
 * network's request log. Each test gets its own server, so neither settings nor log entries carry
 * over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { encodeTcString } from '../src/platform/ads_sdk/browser/tc-string';
import { TestAdNetworkClient } from '../src/platform/ads_sdk/browser/test-ad-network-client';
import type { AdRequestConsent } from '../src/platform/ads_sdk/test-ad-network-protocol';
import { type AdNetwork, quietAdNetworkBehaviour, startAdNetwork } from './ad-network';
import { hookRequest } from './test-support/hook-request';

let network: AdNetwork;
let client: TestAdNetworkClient;

beforeEach(async () => {
  network = await startAdNetwork();
  client = new TestAdNetworkClient(network.url);
});

// Closes whichever server the variable holds now; a test that closes its own must put a running
// one back.
afterEach(async () => {
  await network.close();
});

/**
 * Sends a partial behaviour: keys left out of the body keep their current value.
 */
async function control(body: unknown) {
  const response = await fetch(`${network.url}/__control/settings`, hookRequest(body, 'PUT'));
  expect(response.status).toBe(200);
}

describe('the test ad network', () => {
  it('fills every format by default with a creative and a fresh response id', async () => {
    const answers = await Promise.all(
      (['banner', 'interstitial', 'native'] as const).map((format) =>
        client.requestAd(format, `unit-${format}`),
      ),
    );
    expect(answers.every((a) => a.creative && !a.error)).toBe(true);
    // One serial number is shared by the formats, so ids differ even between requests made
    // together.
    expect(new Set(answers.map((a) => a.responseId)).size).toBe(3);
    expect(network.requests.list().map((r) => [r.kind, r.format, r.unit, r.outcome])).toEqual([
      ['ad', 'banner', 'unit-banner', 'filled'],
      ['ad', 'interstitial', 'unit-interstitial', 'filled'],
      ['ad', 'native', 'unit-native', 'filled'],
    ]);
  });

  it("serves the ad's page at the creative's click address and counts the click", async () => {
    const answer = await client.requestAd('native', 'unit-native');
    const page = await fetch(answer.creative!.clickUrl);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toContain('text/html');
    expect(await page.text()).toContain('Test ad');
    // The click address carries the response id, which is how the click entry can be matched to
    // its ad.
    expect(network.requests.list().map((r) => [r.kind, r.format, r.responseId])).toEqual([
      ['ad', 'native', answer.responseId],
      ['click', 'native', answer.responseId],
    ]);
  });

  // A fill of 0 is an empty answer, code 3; a load failure is a server error, code 0. The load
  // failure is decided first, whatever the fill.
  it.each([
    [{ fill: { banner: 0 } }, 'banner', 3],
    [{ loadFailure: { native: true } }, 'native', 0],
  ] as const)('answers %j for %s with error code %i', async (settings, format, code) => {
    await control(settings);
    const answer = await client.requestAd(format, 'u');
    expect(answer.creative).toBeUndefined();
    expect(answer.error?.code).toBe(code);
  });

  it('marks interstitials to fail when shown, and only those', async () => {
    await control({ showFailure: true });
    expect((await client.requestAd('interstitial', 'u')).failShow).toBe(true);
    expect((await client.requestAd('banner', 'u')).failShow).toBeUndefined();
  });

  it('answers the consent situation it is set to', async () => {
    expect(await client.consentInfo()).toEqual({ consentRequired: true, formAvailable: true });
    await control({ consent: { required: false, formAvailable: false } });
    expect(await client.consentInfo()).toEqual({ consentRequired: false, formAvailable: false });
    // With no form available, asking for the form fails even though formLoadFails was never set.
    await expect(client.consentForm()).rejects.toThrow();
    await control({ consent: { updateFails: true } });
    await expect(client.consentInfo()).rejects.toThrow();
  });

  it('holds the start answer without end when asked to, and still closes', async () => {
    await control({ startDelayMs: -1 });
    let answered = false;
    void client.start().then(
      () => {
        answered = true;
      },
      () => {},
    );
    // Waits until the request is logged; otherwise the check below could pass merely because the
    // request had not yet arrived.
    await expect.poll(() => network.requests.list().some((r) => r.kind === 'start')).toBe(true);
    expect(answered).toBe(false);
    // Closing must finish although one answer is still held. The held start call may then reject,
    // which its empty handler absorbs, and a new server is started for afterEach to close.
    await network.close();
    network = await startAdNetwork();
  });

  it('goes back to its starting behaviour on reset, quiet when started quiet', async () => {
    await network.close();
    network = await startAdNetwork({ behaviour: quietAdNetworkBehaviour() });
    client = new TestAdNetworkClient(network.url);
    expect((await client.requestAd('banner', 'u')).error?.code).toBe(3);
    await control({ fill: { banner: 1 } });
    expect((await client.requestAd('banner', 'u')).creative).toBeDefined();
    // Reset returns to the quiet behaviour given at start, not to the general default, and empties
    // the log. That is why one entry remains at the end: the request made after the reset.
    await fetch(`${network.url}/__control/reset`, hookRequest());
    expect((await client.requestAd('banner', 'u')).error?.code).toBe(3);
    expect(network.requests.list()).toHaveLength(1);
  });

  // Only the consented purposes vary between cases; the other fields are fixed values that make
  // the string complete.
  const tcString = (purposesConsent: number[]) =>
    encodeTcString({
      createdMs: Date.UTC(2026, 0, 1),
      lastUpdatedMs: Date.UTC(2026, 0, 1),
      cmpId: 300,
      cmpVersion: 1,
      consentScreen: 1,
      consentLanguage: 'EN',
      vendorListVersion: 1,
      policyVersion: 4,
      purposesConsent,
      publisherCountryCode: 'AA',
    });
  const consent = (change: Partial<AdRequestConsent>): AdRequestConsent => ({
    gdprApplies: true,
    tcString: null,
    dialogAnswer: null,
    ...change,
  });

  // Each row gives the consent sent, the purposes the log should show, and whether the ad is
  // personalised. Null purposes mean no readable TC string, while an empty list means one that
  // consents to nothing. Purposes 1 and 2 alone are not enough, since 3 and 4 are needed as well.
  it.each([
    ['nothing stored yet', consent({ gdprApplies: null }), null, false],
    ['consent required, no answer yet', consent({}), null, false],
    ['"Do not consent"', consent({ tcString: tcString([]) }), [], false],
    ['"Consent"', consent({ tcString: tcString([1, 2, 3, 4, 5]) }), [1, 2, 3, 4, 5], true],
    ['consent without ad profiles', consent({ tcString: tcString([1, 2]) }), [1, 2], false],
    ['an unreadable TC string', consent({ tcString: 'not-a-tc-string' }), null, false],
    ['consent not required', consent({ gdprApplies: false }), null, true],
    ['"Yes, continue" in the dialog', consent({ dialogAnswer: 'personalised' }), null, true],
    ['"No, thanks" in the dialog', consent({ dialogAnswer: 'nonPersonalised' }), null, false],
  ] as const)(
    'records the consent of a request with %s and personalises only with consent',
    async (_case, carried, purposes, personalised) => {
      const answer = await client.requestAd('banner', 'u', carried);
      expect(answer.personalised).toBe(personalised);
      expect(answer.creative?.body.includes('non-personalised')).toBe(!personalised);
      // The server is new for this test, so the first entry belongs to the request just made.
      const [seen] = network.requests.list();
      expect(seen.consent).toEqual({ ...carried, purposes });
      expect(seen.personalised).toBe(personalised);
    },
  );

  it('lets the app read it from another origin', async () => {
    const response = await fetch(`${network.url}/v1/start`, {
      headers: { Origin: 'http://127.0.0.1:1' },
    });
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(((await response.json()) as { adapters: unknown[] }).adapters.length).toBeGreaterThan(0);
  });
});
