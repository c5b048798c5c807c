/*
 * Runs the whole set of local services once and talks to it over real HTTP, using the settings
 * that makeRunConfig derives from the services' own URLs and secrets. A wrong port, key or path in
 * that wiring therefore shows up as a failed request.
 */
import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { makeRunConfig } from './run-config';
import { startServices } from './services';

describe('startServices', () => {
  it('starts the services on free loopback ports, wired to one run configuration', async () => {
    const services = await startServices();
    try {
      const { content, platform, crash, adNetwork } = services.urls;
      const all = [content, platform, crash, adNetwork ?? ''];
      expect(new Set(all.map((url) => new URL(url).port)).size).toBe(4);
      for (const url of all) expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);

      const { settings } = makeRunConfig(services.urls, services.secrets);
      expect(settings.adNetworkUrl).toBe(adNetwork);
      expect((await fetch(settings.feedUrl)).status).toBe(200);
      expect((await fetch(settings.websiteUrl)).status).toBe(200);
      expect((await fetch(settings.privacyPolicyUrl)).status).toBe(200);
      expect((await fetch(settings.developerPageUrl)).status).toBe(200);

      const t = '1700000000000';
      // The signature covers key, time, network and event in the same order and with the same
      // values as the query below, in lowercase base64url.
      const signature = createHmac('sha256', settings.platformSigningKey)
        .update(`${settings.platformAppKey}:${t}:admob:i`)
        .digest('base64url')
        .toLowerCase();
      const query = new URLSearchParams({
        _v: '3',
        a: settings.platformAppKey,
        n: 'admob',
        e: 'i',
        t,
        _s: signature,
      });
      expect((await fetch(`${settings.platformBaseUrl}/v3/event/?${query}`)).status).toBe(200);

      // The DSN's user name is the public key and its path the project id with a leading slash,
      // hence no slash after "/api".
      const dsn = new URL(settings.crashDsn);
      const res = await fetch(
        `${dsn.origin}/api${dsn.pathname}/envelope/?sentry_key=${dsn.username}`,
        {
          method: 'POST',
          body: '{"event_id":"00000000000000000000000000000001"}\n{"type":"event"}\n{"message":"hi"}',
        },
      );
      expect(res.status).toBe(200);
      expect(services.crash.envelopes.list()).toHaveLength(1);
    } finally {
      // Runs even after a failed expectation, so no server outlives the test.
      await services.close();
    }
    // Once close has resolved, the port must refuse connections.
    await expect(fetch(services.urls.content)).rejects.toThrow();
  });
});
