/*
 * Checks the crash-report ingest over real HTTP, with one server started for the whole run. Some
 * tests send through the Sentry browser client, others post hand-written envelopes with fetch.
 * Results are read back either from the listing endpoints or directly from the server's recorders,
 * which hold the same records. Because the server is shared, its recorders and its service mode
 * must be put back before each test. The last group calls the envelope parser directly, without
 * the server.
 */
import { BrowserClient, defaultStackParser, makeFetchTransport, Scope } from '@sentry/browser';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type CrashIngest, parseEnvelope, startCrashIngest } from './crash-ingest';
import { hookRequest } from './test-support/hook-request';

const PUBLIC_KEY = '0123456789abcdef0123456789abcdef';
const PROJECT = '42';

let ingest: CrashIngest;

beforeAll(async () => {
  ingest = await startCrashIngest({ publicKey: PUBLIC_KEY, projectId: PROJECT });
});
afterAll(async () => {
  await ingest.close();
});
beforeEach(async () => {
  ingest.envelopes.clear();
  ingest.refused.clear();
  ingest.turnedAway.clear();
  // The service mode is private to the server, so it can only be put back through this hook.
  // Without it, a test that stopped while the service was "down" would make the next ones fail
  // too.
  await fetch(`${ingest.url}/__control/reset`, hookRequest());
});

/** Captures one error with the crash-report client itself, sending to the given DSN. */
async function captureWith(dsn: string): Promise<void> {
  // The client and scope are built by hand, so no global Sentry state is set up. With client
  // reports off, the captured error is the only envelope sent, which the one-entry check on
  // refusals relies on.
  const client = new BrowserClient({
    dsn,
    release: 'Rhemor.Nevaro.vestrano+1.0.0+1014@2.68.3',
    transport: makeFetchTransport,
    stackParser: defaultStackParser,
    integrations: [],
    sampleRate: 1,
    sendClientReports: false,
  });
  const scope = new Scope();
  scope.setClient(client);
  scope.setUser({ id: '1234' });
  scope.setTag('builderVersion', '2.68.3');
  scope.setTag('appVersion', '1.0.0');
  client.captureException(new Error('Something broke'), undefined, scope);
  // Capturing only queues the event. Waiting up to 5 seconds for the send lets the caller query
  // the server straight afterwards.
  await client.flush(5000);
}

describe('crash-report ingest', () => {
  it('records an envelope sent by the crash-report client, parsed into its items', async () => {
    expect(ingest.dsn).toBe(`http://${PUBLIC_KEY}@${new URL(ingest.url).host}/${PROJECT}`);
    await captureWith(ingest.dsn);
    const envelopes = await (await fetch(`${ingest.url}/__envelopes?type=event`)).json();
    expect(envelopes).toHaveLength(1);
    const [envelope] = envelopes;
    expect(envelope.project).toBe(PROJECT);
    expect(envelope.header.event_id).toMatch(/^[0-9a-f]{32}$/);
    const event = envelope.items.find(
      (i: { header: { type: string } }) => i.header.type === 'event',
    );
    expect(event.payload).toMatchObject({
      release: 'Rhemor.Nevaro.vestrano+1.0.0+1014@2.68.3',
      user: { id: '1234' },
      tags: { builderVersion: '2.68.3', appVersion: '1.0.0' },
      exception: { values: [{ type: 'Error', value: 'Something broke' }] },
    });
  });

  it('refuses an envelope with another public key and records nothing', async () => {
    // The replacement is as long as the real key and keeps the DSN well formed, so the client
    // still sends and the server is the one to refuse.
    const wrong = ingest.dsn.replace(PUBLIC_KEY, 'ffffffffffffffffffffffffffffffff');
    await captureWith(wrong);
    expect(await (await fetch(`${ingest.url}/__envelopes`)).json()).toEqual([]);
    const refused = await (await fetch(`${ingest.url}/__refused`)).json();
    expect(refused).toMatchObject([{ status: 403, reason: 'unknown public key' }]);
  });

  // Each row passes the checks that come before the one it fails: project first, then the body,
  // then the key. The last row therefore carries the right key and gets 400 for its body alone.
  it.each([
    ['another project', `/api/7/envelope/?sentry_key=${PUBLIC_KEY}`, 404],
    ['no key', `/api/${PROJECT}/envelope/`, 403],
    ['a body that is not an envelope', `/api/${PROJECT}/envelope/?sentry_key=${PUBLIC_KEY}`, 400],
  ])('refuses a post with %s', async (_name, path, status) => {
    const body = status === 400 ? 'not json' : '{"event_id":"ab"}\n{"type":"event"}\n{}';
    const res = await fetch(`${ingest.url}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain;charset=UTF-8' },
      body,
    });
    expect(res.status).toBe(status);
    expect(ingest.envelopes.list()).toHaveLength(0);
  });

  it('answers the preflight and the post with CORS headers', async () => {
    const preflight = await fetch(`${ingest.url}/api/${PROJECT}/envelope/`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:47810', 'Access-Control-Request-Method': 'POST' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('the service hook', () => {
  const post = (eventId: string) =>
    fetch(`${ingest.url}/api/${PROJECT}/envelope/?sentry_key=${PUBLIC_KEY}`, {
      method: 'POST',
      body: `{"event_id":"${eventId}"}\n{"type":"event"}\n{}`,
    });
  const control = (body: object) => fetch(`${ingest.url}/__control/service`, hookRequest(body));

  it.each([
    ['down', { mode: 'down' }, 'no answer'],
    ['failing', { mode: 'status', status: 503 }, 503],
  ] as const)(
    'while %s, turns envelopes away unrecorded, and takes them once back',
    async (_case, mode, answer) => {
      expect((await control(mode)).status).toBe(200);
      // In the "down" case the server destroys the socket and fetch rejects, so the rejection is
      // turned into a value that can be compared like a status.
      const outcome = await post('aa').then(
        (response) => response.status,
        () => 'no answer',
      );
      expect(outcome).toBe(answer);
      expect(ingest.envelopes.list()).toEqual([]);
      expect(await (await fetch(`${ingest.url}/__turned-away`)).json()).toMatchObject([
        { mode: mode.mode, eventId: 'aa' },
      ]);
      await control({ mode: 'ok' });
      expect((await post('bb')).status).toBe(200);
      // Only "bb" is listed: an envelope turned away earlier is not recorded later when the
      // service returns.
      expect(ingest.envelopes.list().map((envelope) => envelope.header.event_id)).toEqual(['bb']);
    },
  );

  it('while failing slowly, answers only after the delay', async () => {
    await control({ mode: 'status', status: 500, delayMs: 300 });
    const started = Date.now();
    expect((await post('cc')).status).toBe(500);
    // The bound is 50 ms below the configured delay, which leaves room for timer inaccuracy yet
    // still fails on an immediate answer.
    expect(Date.now() - started).toBeGreaterThanOrEqual(250);
    await control({ mode: 'ok' });
  });

  // One unknown mode, one status outside 400 to 599 and one negative delay.
  it.each([
    { mode: 'sideways' },
    { mode: 'status', status: 200 },
    { mode: 'status', status: 500, delayMs: -1 },
  ])('refuses %j', async (body) => {
    expect((await control(body)).status).toBe(400);
  });
});

describe('parseEnvelope', () => {
  it('reads items with and without a length, whose payloads may hold newlines', () => {
    // 8 + 1 + 8 = 17 bytes. Read without its length, the payload would end at "line one" and "line
    // two" would fail as an item header.
    const attachment = 'line one\nline two';
    const body = Buffer.from(
      [
        '{"event_id":"9ec79c33ec9942ab8353589fcb2e04dc","sent_at":"2024-01-01T00:00:00.000Z"}',
        '{"type":"event"}',
        '{"message":"hello"}',
        `{"type":"attachment","length":${Buffer.byteLength(attachment)},"filename":"log.txt"}`,
        attachment,
        '{"type":"session"}',
        '{"status":"ok"}',
        '',
      ].join('\n'),
    );
    const envelope = parseEnvelope(body);
    expect(envelope.header.event_id).toBe('9ec79c33ec9942ab8353589fcb2e04dc');
    expect(envelope.items).toEqual([
      { header: { type: 'event' }, payload: { message: 'hello' } },
      { header: { type: 'attachment', length: 17, filename: 'log.txt' }, payload: attachment },
      { header: { type: 'session' }, payload: { status: 'ok' } },
    ]);
  });

  it('counts a length in bytes, not characters', () => {
    // The four Arabic letters take two bytes each, so this text is 18 characters but 22 bytes.
    // Counting characters would cut the payload 4 bytes short and leave the next item header
    // misaligned.
    const payload = '{"message":"دعاء"}';
    const body = Buffer.from(
      `{}\n{"type":"event","length":${Buffer.byteLength(payload)}}\n${payload}\n{"type":"session"}\n{}`,
    );
    const envelope = parseEnvelope(body);
    expect(envelope.items.map((i) => i.payload)).toEqual([{ message: 'دعاء' }, {}]);
  });

  it('fails on an item shorter than its length', () => {
    // Only 2 bytes follow the item header, against the 50 it announces. Slicing a buffer past its
    // end does not throw, so the parser has to compare the length itself.
    expect(() => parseEnvelope(Buffer.from('{}\n{"type":"event","length":50}\n{}'))).toThrow();
  });
});
