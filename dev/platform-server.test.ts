/*
 * Runs one server for the whole file and talks to it over HTTP, so routing, signature check,
 * recording and control hooks are exercised together. Reports are signed here with Web Crypto,
 * separately from the server's Node implementation, so a pass means the two agree byte for byte.
 * The settings and the request list are shared state on that server; resetting them before each
 * test lets a test read the list by position and start from the default ping answer.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type PlatformServer, startPlatformServer } from './platform-server';
import { hookRequest } from './test-support/hook-request';

const APP_KEY = '5b0e8a36-2f43-4c55-9a51-3c1f0c0d7e21';
const SIGNING_KEY = '9f3a0c7e';

let server: PlatformServer;

beforeAll(async () => {
  server = await startPlatformServer({ appKey: APP_KEY, signingKey: SIGNING_KEY });
});
afterAll(async () => {
  await server.close();
});
beforeEach(() => {
  server.reset();
});

/** Signs as the app does, with Web Crypto: HMAC-SHA256, Base64url, no "=", lower case. */
async function sign(key: string, text: string): Promise<string> {
  // The key goes in as the UTF-8 bytes of its text; decoding it as hex would give another
  // signature than the server's.
  const encoder = new TextEncoder();
  const cryptoKey = await crypto.subtle.importKey(
    'raw',
    encoder.encode(key),
    { name: 'HMAC', hash: 'SHA-256' },
    false,
    ['sign'],
  );
  const digest = new Uint8Array(await crypto.subtle.sign('HMAC', cryptoKey, encoder.encode(text)));
  // btoa takes one character per byte: the 32 digest bytes become 44 characters, the last a "="
  // that is stripped below to leave 43.
  const base64 = btoa(String.fromCharCode(...digest));
  const safe = base64.replace(/\+/g, '-').replace(/\//g, '_').replace(/=/g, '');
  return encodeURIComponent(safe).toLowerCase();
}

/**
 * Only `a` and `t` overrides enter the signed text. `_v` is outside it, so a report with another
 * version still carries a matching signature.
 */
async function eventUrl(overrides: Record<string, string> = {}, key = SIGNING_KEY) {
  const t = overrides.t ?? '1718000000123';
  const a = overrides.a ?? APP_KEY;
  // The order app key, time, network, event is fixed by the server and independent of the order of
  // the query parameters.
  const signature = await sign(key, `${a}:${t}:admob:i`);
  const query = new URLSearchParams({
    _v: '3',
    a,
    n: 'admob',
    e: 'i',
    t,
    _s: signature,
    ...overrides,
  });
  return `${server.url}/v3/event/?${query}`;
}

describe('event reports', () => {
  it('accepts a correctly signed report', async () => {
    const url = await eventUrl();
    expect(new URL(url).searchParams.get('_s')).toMatch(/^[a-z0-9_-]{43}$/);
    const res = await fetch(url);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ ok: true });
  });

  // The rows hold functions because the table is built before `beforeAll` has started the server,
  // when there is no URL yet. The "another app key" row signs with the changed key, so the app key
  // check refuses it, not the signature.
  it.each([
    [
      'a changed time',
      async () => (await eventUrl()).replace('t=1718000000123', 't=1718000000124'),
    ],
    ['a changed network', async () => (await eventUrl()).replace('n=admob', 'n=other')],
    [
      'a changed signature',
      async () => (await eventUrl()).replace(/_s=(.)/, (_m, c) => `_s=${c === 'a' ? 'b' : 'a'}`),
    ],
    ['another signing key', () => eventUrl({}, '00000000')],
    ['another app key', () => eventUrl({ a: '00000000-0000-4000-8000-000000000000' })],
    ['a missing signature', async () => (await eventUrl()).replace(/&_s=[^&]*/, '')],
    ['another version', () => eventUrl({ _v: '2' })],
  ])('refuses a report with %s', async (_name, makeUrl) => {
    const res = await fetch(await makeUrl());
    expect(res.status).toBe(403);
  });

  it('records every report with its verdict', async () => {
    await fetch(await eventUrl());
    await fetch((await eventUrl()).replace('t=1718000000123', 't=1'));
    const list = await (await fetch(`${server.url}/__requests?kind=event`)).json();
    expect(list.map((r: { valid: boolean; status: number }) => [r.valid, r.status])).toEqual([
      [true, 200],
      [false, 403],
    ]);
    // The time "1" still consists of digits, so it passes the time check and fails only at the
    // signature.
    expect(list[1].reason).toBe('bad signature');
    expect(list[0].query).toMatchObject({ n: 'admob', e: 'i', t: '1718000000123' });
  });
});

describe('pings', () => {
  const pingUrl = (key = APP_KEY) =>
    `${server.url}/v3/ping/?${new URLSearchParams({ _v: '3', a: key, l: '1', f: '0', _cb: '1718000000000' })}`;

  it('answers the remote settings as JSON, readable from another origin', async () => {
    const res = await fetch(pingUrl(), { headers: { Origin: 'http://127.0.0.1:47810' } });
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(await res.json()).toEqual({
      isEnabled: true,
      interstitialDelay: 120000,
      splashDelayMin: 0,
      splashDelayMax: 2,
    });
    const [recorded] = await (await fetch(`${server.url}/__requests`)).json();
    expect(recorded).toMatchObject({ kind: 'ping', valid: true, query: { l: '1', f: '0' } });
  });

  it('answers what a test sets, including a body that is not JSON', async () => {
    await fetch(
      `${server.url}/__control/ping`,
      hookRequest({ answer: { isEnabled: false, interstitialDelay: 60000 } }),
    );
    expect(await (await fetch(pingUrl())).json()).toEqual({
      isEnabled: false,
      interstitialDelay: 60000,
    });

    // No content type is given, so the server switches to HTML for the raw body. The JSON answer
    // set before is still stored, but raw text takes precedence.
    await fetch(
      `${server.url}/__control/ping`,
      hookRequest({ raw: '<html><body>Bad gateway</body></html>', status: 502 }),
    );
    const res = await fetch(pingUrl());
    expect(res.status).toBe(502);
    expect(res.headers.get('content-type')).toContain('text/html');
    expect(await res.text()).toContain('Bad gateway');
  });

  it('refuses an unknown app key', async () => {
    const res = await fetch(pingUrl('not-this-app'));
    expect(res.status).toBe(403);
  });
});
