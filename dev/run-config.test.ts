/*
 * Checks that one run's secrets have the right shape and that the environment built from them
 * resolves to the settings the app will hold. The service addresses below are fixed strings and no
 * server is started, since makeRunConfig only assembles text. Secrets are random, so the tests
 * compare settings with the secrets of the same run, or with patterns, and not with literal
 * values.
 */
import { describe, expect, it } from 'vitest';
import { makeRunConfig, makeRunSecrets } from './run-config';

const URLS = {
  content: 'http://127.0.0.1:40001',
  platform: 'http://127.0.0.1:40002',
  crash: 'http://127.0.0.1:40003',
};

describe('run configuration', () => {
  it('makes secrets of the required forms, new ones each run', () => {
    const a = makeRunSecrets();
    const b = makeRunSecrets();
    expect(a.platformAppKey).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(a.platformSigningKey).toMatch(/^[0-9a-f]{8}$/);
    expect(a.crashPublicKey).toMatch(/^[0-9a-f]{32}$/);
    // The number is 1 plus a remainder below 9000, so it lies between 1 and 9000 and has no
    // leading zero.
    expect(a.crashProjectId).toMatch(/^[1-9]\d*$/);
    expect(a.crashUserId).toMatch(/^\d+$/);
    // Only the two long keys are compared between runs. The project number has just 9000 possible
    // values, so two runs can share it and a check on it would fail now and then.
    expect(b.platformAppKey).not.toBe(a.platformAppKey);
    expect(b.crashPublicKey).not.toBe(a.crashPublicKey);
  });

  it('builds the environment that points the app at the running services', () => {
    const run = makeRunConfig(URLS);
    const { secrets, settings } = run;
    expect(settings.feedUrl).toBe('http://127.0.0.1:40001/Rhemor2018oflineXml/new/Vestrano.xml');
    expect(settings.websiteUrl).toBe(
      'http://127.0.0.1:40001/Rhemor2018oflineXml/RhemorForAll/index.html',
    );
    expect(settings.storeBaseUrl).toBe('http://127.0.0.1:40001/store');
    expect(settings.developerPageUrl).toBe(
      'http://127.0.0.1:40001/store/store/apps/developer?id=Soravi',
    );
    expect(settings.privacyPolicyUrl).toBe('http://127.0.0.1:40001/blog/privacy-policy.html');
    expect(settings.platformBaseUrl).toBe(URLS.platform);
    expect(settings.platformAppKey).toBe(secrets.platformAppKey);
    expect(settings.platformSigningKey).toBe(secrets.platformSigningKey);
    expect(settings.crashDsn).toBe(
      `http://${secrets.crashPublicKey}@127.0.0.1:40003/${secrets.crashProjectId}`,
    );
    expect(settings.crashUserId).toBe(secrets.crashUserId);
    expect(Object.keys(run.env).every((name) => name.startsWith('SORAVI_'))).toBe(true);
  });

  it('keeps settings of the surrounding environment that the run does not own', () => {
    // The base variables are spread before the run's own ones. The ad network address survives
    // because URLS names none, while the content address is overwritten.
    const run = makeRunConfig(URLS, makeRunSecrets(), {
      SORAVI_AD_NETWORK_URL: 'http://127.0.0.1:40004',
      SORAVI_CONTENT_BASE_URL: 'http://elsewhere.invalid',
    });
    expect(run.settings.adNetworkUrl).toBe('http://127.0.0.1:40004');
    expect(run.settings.contentBaseUrl).toBe(URLS.content);
  });
});
