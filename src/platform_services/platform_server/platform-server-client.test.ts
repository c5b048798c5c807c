/*
 * Drives the ping and report client through its real set-up function, with a mock HTTP client, a
 * hand-driven lifecycle, a settable clock and timers that run when fired. Set-up already starts
 * the first ping, so a test first lets that ping settle and then looks at the recorded requests,
 * the pending timer delays and the printed lines. Console output is captured because the client
 * prints its failures instead of throwing them. The time-out test swaps in the fetch-based HTTP
 * client to exercise a real abort.
 */
import { createHmac } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { InterstitialCoordinator } from '../../ads/interstitial-coordinator';
import { PlatformServerSettings } from '../../config/settings-records';
import { FakeMobileAds } from '../../platform/ads_sdk/testing/fake-ads-platform';
import { ManualAppLifecycle } from '../../platform/app_lifecycle/app-lifecycle';
import {
  FetchHttpClient,
  MockHttpClient,
  REQUEST_TIMEOUT_MS,
  textResponse,
} from '../../platform/http/http-client';
import {
  PING_INTERVAL_MS,
  PlatformServerClient,
  resetPlatformServerClientForTests,
  setUpPlatformServerClient,
} from './platform-server-client';
import { ManualTimers } from './testing-timers';

const APP_KEY = '5d9f7c2e-1b3a-4c8d-9e0f-a1b2c3d4e5f6';
const SIGNING_KEY = '9f3a61c0';
const NOW = 1_760_000_000_123;

function settings(isEnabled = true, baseUrl = 'http://127.0.0.1:47999') {
  return new PlatformServerSettings(baseUrl, APP_KEY, SIGNING_KEY, isEnabled);
}

/**
 * Five macrotask turns let the client's un-awaited ping run through its request, body read and
 * timer arming. It needs the real setTimeout, so it would hang under fake timers that nobody
 * advances.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

function setUp(
  options: { body?: string | (() => never); enabled?: boolean; baseUrl?: string } = {},
) {
  // The body is chosen when a request arrives, not at set-up. A function body throws in place of
  // an answer, which makes the ping and the later report fail alike.
  const http = new MockHttpClient(() => {
    const body = options.body ?? '{}';
    if (typeof body === 'function') body();
    return textResponse(body as string);
  });
  const lifecycle = new ManualAppLifecycle();
  const timers = new ManualTimers();
  const coordinator = new InterstitialCoordinator({ ads: new FakeMobileAds() });
  // Must be initialised before the client is set up: the first ping reads the clock synchronously,
  // inside the set-up call.
  let now = NOW;
  const client = setUpPlatformServerClient(
    coordinator,
    settings(options.enabled ?? true, options.baseUrl),
    {
      httpClient: http,
      appLifecycle: lifecycle,
      now: () => now,
      timers,
    },
  );
  // Reads the spy at call time, so each call also sees lines printed since the last one.
  const lines = () => log.mock.calls.map((call) => String(call[0]));
  return {
    client,
    http,
    lifecycle,
    timers,
    coordinator,
    lines,
    advance: (ms: number) => {
      now += ms;
    },
  };
}

let log: MockInstance<typeof console.log>;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => resetPlatformServerClientForTests());

/**
 * Pairs instead of an object, so that comparisons also cover parameter order and repeated keys.
 */
function query(url: string): [string, string][] {
  return [...new URL(url).searchParams.entries()];
}

describe('PlatformServerClient ping', () => {
  it('sends the first ping at set-up with the launch flag, in the key order of the server', async () => {
    const { http, client, lines } = setUp();
    await flush();
    expect(PlatformServerClient.instance).toBe(client);
    expect(http.requests).toHaveLength(1);
    const url = http.requests[0].url;
    expect(url.startsWith('http://127.0.0.1:47999/v3/ping/?')).toBe(true);
    expect(query(url)).toEqual([
      ['_v', '3'],
      ['a', APP_KEY],
      ['l', '1'],
      ['f', '0'],
      ['_cb', String(NOW)],
    ]);
    expect(lines()).toContain(`Ping url -> ${url}`);
  });

  // Each flag is cleared when a query takes it. Traced as l then f: set-up sends 10, the fired
  // timer 00, and each of the three pause and resume rounds 01, because pausing sets the second
  // flag again.
  it('reports the launch once and each return from the background on the next ping', async () => {
    const { http, lifecycle, timers, advance } = setUp();
    await flush();
    timers.fireAll();
    await flush();
    for (let i = 0; i < 3; i++) {
      lifecycle.set('paused');
      advance(1000);
      lifecycle.set('resumed');
      await flush();
    }
    const flags = http.requests.map((request) => {
      const params = new URL(request.url).searchParams;
      return `${params.get('l')}${params.get('f')}`;
    });
    expect(flags).toEqual(['10', '00', '01', '01', '01']);
  });

  it('keeps one 30-minute timer after each ping and drops it on pause', async () => {
    const { timers, lifecycle, http } = setUp();
    await flush();
    expect(timers.delays()).toEqual([PING_INTERVAL_MS]);
    timers.fireAll();
    await flush();
    expect(http.requests).toHaveLength(2);
    expect(timers.delays()).toEqual([PING_INTERVAL_MS]);
    // Pausing clears the timer synchronously, so no flush is needed before the check. The next
    // timer comes from the ping that the resume starts.
    lifecycle.set('paused');
    expect(timers.delays()).toEqual([]);
    lifecycle.set('resumed');
    await flush();
    expect(http.requests).toHaveLength(3);
    expect(timers.delays()).toEqual([PING_INTERVAL_MS]);
  });

  it('does nothing at all when the settings are disabled', async () => {
    const { http, lifecycle, client, timers } = setUp({ enabled: false });
    await flush();
    lifecycle.set('paused');
    lifecycle.set('resumed');
    await client.reportAdImpression();
    await flush();
    expect(http.requests).toEqual([]);
    expect(timers.delays()).toEqual([]);
    // The lifecycle handler returns before it records the pause, so a disabled client collects no
    // background flag either.
    expect(client.resumedFromBackground).toBe(false);
  });

  it('leaves the flags untaken when the base URL does not parse, and tries again later', async () => {
    const { http, client, timers, lines } = setUp({ baseUrl: 'not a url' });
    await flush();
    expect(http.requests).toEqual([]);
    // The origin is parsed before the flags are taken. With the order reversed, a bad base URL
    // would use up the launch flag without any request being sent.
    expect(client.launchPending).toBe(true);
    expect(lines().some((line) => line.includes('Invalid URL'))).toBe(true);
    expect(timers.delays()).toEqual([PING_INTERVAL_MS]);
  });

  it('prints a network failure and re-arms the timer', async () => {
    const { client, timers, lines } = setUp({
      body: () => {
        throw new Error('connection refused');
      },
    });
    await flush();
    expect(lines()).toContain('Error: connection refused');
    // Here the URL was built before the request failed, so the launch flag is already spent and
    // the next ping carries l=0.
    expect(client.launchPending).toBe(false);
    expect(timers.delays()).toEqual([PING_INTERVAL_MS]);
  });
});

describe('PlatformServerClient ping against a server that hangs', () => {
  afterEach(() => {
    // Restored after each test, even a failing one; otherwise a later flush would wait on a faked
    // setTimeout.
    vi.useRealTimers();
  });

  it('gives up on a hung answer after the request time-out and pings again 30 minutes later', async () => {
    // Only the request's own time-out runs on the fake clock; the ping timers are manual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Scripted answers, taken one per request. The queue is empty for the first ping, which
    // therefore hangs until it is aborted.
    const answers: string[] = [];
    const http = new FetchHttpClient(
      (_url, init) =>
        new Promise<Response>((resolve, reject) => {
          const answer = answers.shift();
          if (answer !== undefined) resolve(new Response(answer));
          // A server that never answers: only the abort ends the wait.
          else
            init?.signal?.addEventListener('abort', () =>
              reject(new DOMException('', 'AbortError')),
            );
        }),
    );
    const timers = new ManualTimers();
    const coordinator = new InterstitialCoordinator({ ads: new FakeMobileAds() });
    const client = setUpPlatformServerClient(coordinator, settings(), {
      httpClient: http,
      appLifecycle: new ManualAppLifecycle(),
      timers,
    });
    // One millisecond before the time-out the request is still open. The timer is armed when the
    // ping ends, so none is pending yet.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(timers.delays()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    const lines = () => log.mock.calls.map((call) => String(call[0]));
    expect(lines().some((line) => /timed out/.test(line))).toBe(true);
    expect(timers.delays()).toEqual([PING_INTERVAL_MS]);
    // Must be queued before the timer fires, since the new ping takes its answer as soon as it
    // calls fetch.
    answers.push('{"isEnabled": false}');
    timers.fireAll();
    await vi.advanceTimersByTimeAsync(0);
    expect(client.isEnabled).toBe(false);
    expect(timers.delays()).toEqual([PING_INTERVAL_MS]);
  });
});

describe('PlatformServerClient ping answers', () => {
  // What a ping body must leave behind: a minInterval of 0 means the coordinator was not given a
  // value, an empty splash list that nothing was emitted, and error whether a printed line
  // contains "Error".
  type Case = {
    name: string;
    body: string;
    isEnabled: boolean | null;
    minInterval: number;
    splash: number[];
    error: boolean;
  };
  // Keys are applied in the order isEnabled, interstitialDelay, splash delays, and a bad value
  // stops the rest without undoing what came before. With delays 7 and 3 the interval of 1000
  // stays set although the range is rejected. Equal bounds of 5 leave one possible draw, 5, so
  // that case needs no fixed random source.
  const cases: Case[] = [
    {
      name: 'isEnabled false',
      body: '{"isEnabled": false}',
      isEnabled: false,
      minInterval: 0,
      splash: [],
      error: false,
    },
    {
      name: 'interstitialDelay',
      body: '{"interstitialDelay": 60000}',
      isEnabled: true,
      minInterval: 60000,
      splash: [],
      error: false,
    },
    {
      name: 'equal splash delays',
      body: '{"splashDelayMin": 5, "splashDelayMax": 5}',
      isEnabled: true,
      minInterval: 0,
      splash: [5],
      error: false,
    },
    {
      name: 'one splash key only',
      body: '{"splashDelayMin": 5}',
      isEnabled: true,
      minInterval: 0,
      splash: [],
      error: false,
    },
    {
      name: 'null values',
      body: '{"isEnabled": null, "interstitialDelay": null, "splashDelayMin": null, "splashDelayMax": 4}',
      isEnabled: true,
      minInterval: 0,
      splash: [],
      error: false,
    },
    {
      name: 'delay as text stops before the splash keys',
      body: '{"isEnabled": false, "interstitialDelay": "60000", "splashDelayMin": 5, "splashDelayMax": 5}',
      isEnabled: false,
      minInterval: 0,
      splash: [],
      error: true,
    },
    {
      name: 'delay as a real number',
      body: '{"interstitialDelay": 1.5, "splashDelayMin": 5, "splashDelayMax": 5}',
      isEnabled: true,
      minInterval: 0,
      splash: [],
      error: true,
    },
    {
      name: 'isEnabled as text',
      body: '{"isEnabled": "yes", "interstitialDelay": 1000}',
      isEnabled: true,
      minInterval: 0,
      splash: [],
      error: true,
    },
    {
      name: 'splash max below min',
      body: '{"interstitialDelay": 1000, "splashDelayMin": 7, "splashDelayMax": 3}',
      isEnabled: true,
      minInterval: 1000,
      splash: [],
      error: true,
    },
    {
      name: 'splash delay as text',
      body: '{"splashDelayMin": "1", "splashDelayMax": 3}',
      isEnabled: true,
      minInterval: 0,
      splash: [],
      error: true,
    },
    {
      name: 'an HTML error page',
      body: '<html><body>502 Bad Gateway</body></html>',
      isEnabled: true,
      minInterval: 0,
      splash: [],
      error: true,
    },
    {
      name: 'a list',
      body: '[{"isEnabled": false}]',
      isEnabled: true,
      minInterval: 0,
      splash: [],
      error: true,
    },
    { name: 'null', body: 'null', isEnabled: true, minInterval: 0, splash: [], error: true },
    { name: 'a number', body: '42', isEnabled: true, minInterval: 0, splash: [], error: true },
  ];

  it.each(cases)('$name', async ({ body, isEnabled, minInterval, splash, error }) => {
    const { client, coordinator, timers, lines } = setUp({ body });
    const delays: number[] = [];
    // Subscribed before the flush because a Subject does not replay: a delay emitted earlier would
    // be missed.
    client.splashDelays.subscribe((value) => delays.push(value));
    await flush();
    expect(client.isEnabled).toBe(isEnabled);
    expect(coordinator.minIntervalMs).toBe(minInterval);
    expect(delays).toEqual(splash);
    const errorLines = lines().filter((line) => /Error/.test(line));
    expect(errorLines.length > 0).toBe(error);
    // Holds for good and bad answers alike, so a malformed body cannot end the ping cycle.
    expect(timers.delays()).toEqual([PING_INTERVAL_MS]);
  });

  it('prints the parsed answer', async () => {
    const { lines } = setUp({ body: '{ "isEnabled" : true }' });
    await flush();
    // The spaces are gone because the client prints the parsed value serialised again, not the raw
    // body.
    expect(lines()).toContain('{"isEnabled":true}');
  });
});

describe('PlatformServerClient.reportAdImpression', () => {
  it('sends one signed event report the server can verify', async () => {
    const { client, http, lines } = setUp();
    await flush();
    await client.reportAdImpression();
    // Request 0 is the ping from set-up; the report comes second.
    const url = http.requests[1].url;
    expect(url.startsWith('http://127.0.0.1:47999/v3/event/?')).toBe(true);
    const params = query(url);
    expect(params.map(([key]) => key)).toEqual(['_v', 'a', 'n', 'e', 't', '_s']);
    expect(params.slice(0, 5)).toEqual([
      ['_v', '3'],
      ['a', APP_KEY],
      ['n', 'admob'],
      ['e', 'i'],
      ['t', String(NOW)],
    ]);
    // Computed with Node's own HMAC as a check on the client's Web Crypto result. The key is used
    // as text, so its eight characters give eight bytes. The signed time must equal the t
    // parameter, or the two signatures would differ.
    const expected = createHmac('sha256', Buffer.from(SIGNING_KEY, 'utf8'))
      .update(`${APP_KEY}:${NOW}:admob:i`)
      .digest('base64url')
      .toLowerCase();
    expect(params[5][1]).toBe(expected);
    expect(lines()).toContain(`Report url -> ${url}`);
    expect(lines().join('\n')).not.toContain(SIGNING_KEY);
  });

  it('prints a failed report and completes', async () => {
    const { client, lines } = setUp({
      body: () => {
        throw new Error('unreachable');
      },
    });
    await flush();
    // The first ping failed with the same error; clearing its lines lets the exact two-line check
    // below cover the report alone.
    log.mockClear();
    // The failure is caught inside the report, so a caller gets no rejection to handle.
    await expect(client.reportAdImpression()).resolves.toBeUndefined();
    expect(lines()).toEqual([expect.stringMatching(/^Report url -> /), 'Error: unreachable']);
  });

  it('closes the splash-delay stream on dispose', () => {
    const { client } = setUp();
    let completed = false;
    client.splashDelays.subscribe({
      complete: () => {
        completed = true;
      },
    });
    // No flush is needed, as completing a Subject notifies its subscribers synchronously.
    client.dispose();
    expect(completed).toBe(true);
  });
});
