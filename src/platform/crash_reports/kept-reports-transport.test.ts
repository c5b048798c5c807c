/*
 * Exercises the crash-report transport with stubbed senders and a simulated IndexedDB, so the
 * tests need neither a browser nor a report service. Fixed status codes go through the
 * server-error wrapper first, then the fetch handed to the client is checked by itself. The last
 * test runs a whole keep-and-resend cycle through Sentry's real offline transport, with one
 * mutable object deciding how the service answers. It ends by opening the database directly, so
 * the count does not depend on the transport's own view.
 */
import 'fake-indexeddb/auto';
import { makeOfflineTransport, parseEnvelope, serializeEnvelope } from '@sentry/core';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import {
  failingOnServerErrors,
  KEPT_REPORTS_DB,
  keptReportsTransport,
  type TransportSdk,
} from './kept-reports-transport';

type Factory = TransportSdk['makeFetchTransport'];
type Options = Parameters<Factory>[0];
type Envelope = Parameters<ReturnType<Factory>['send']>[0];

const envelope = (id: string) => [{ event_id: id }, []] as unknown as Envelope;
const OPTIONS = { url: 'http://127.0.0.1/api/1/envelope/' } as Options;

/** A transport whose every send is answered with `status`. */
const answering =
  (status: number): Factory =>
  () => ({
    send: async () => ({ statusCode: status }),
    flush: async () => true,
  });

describe('failingOnServerErrors', () => {
  // The line runs at 500: a 413 is an error too, but it resolves and so counts as delivered, while
  // 500 and 503 reject.
  it.each([
    [200, 'sent'],
    [400, 'sent'],
    [413, 'sent'],
    [500, 'failed'],
    [503, 'failed'],
  ])('takes an answer %i as %s', async (status, outcome) => {
    const transport = failingOnServerErrors(answering(status))(OPTIONS);
    const result = await transport.send(envelope('e1')).then(
      () => 'sent',
      () => 'failed',
    );
    expect(result).toBe(outcome);
  });
});

/** How many reports the transport's database holds. */
async function keptCount(): Promise<number> {
  // Opening without a version takes the database as it stands. If nothing had been stored yet this
  // would create an empty one, and the transaction on `queue` would throw.
  const database = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(KEPT_REPORTS_DB);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const count = database.transaction('queue').objectStore('queue').count();
  const result = await new Promise<number>(
    (resolve) => (count.onsuccess = () => resolve(count.result)),
  );
  database.close();
  return result;
}

describe('keptReportsTransport', () => {
  it('hands the client a fetch that reads each answer to its end, status and headers kept', async () => {
    const answer = new Response('{"id":"a"}', { status: 200, headers: { 'Retry-After': '7' } });
    // The transport binds the global fetch when it builds the fetch transport, so the stub has to
    // be in place before the factory runs.
    vi.stubGlobal('fetch', async () => answer);
    onTestFinished(() => {
      vi.unstubAllGlobals();
    });
    let fetchImpl: typeof fetch | undefined;
    keptReportsTransport({
      // Sending is answered by a stub, so the captured fetch runs only when the test calls it
      // below.
      makeFetchTransport: (options, given) => {
        fetchImpl = given;
        return answering(200)(options);
      },
      makeOfflineTransport,
      serializeEnvelope,
      parseEnvelope,
    })(OPTIONS);
    const response = await fetchImpl!('http://127.0.0.1/api/1/envelope/');
    // The test never reads the body itself, so `bodyUsed` can be true only because the wrapper
    // drained it.
    expect([response.bodyUsed, response.status, response.headers.get('Retry-After')]).toEqual([
      true,
      200,
      '7',
    ]);
  });

  it('keeps what the service turns away and sends it, once, when the service takes it again', async () => {
    // `sends` counts attempts whatever the answer; `taken` lists only the reports answered with
    // 200.
    const service = { status: 500, sends: 0, taken: [] as string[] };
    const sdk: TransportSdk = {
      makeFetchTransport: () => ({
        send: async (sent) => {
          service.sends++;
          if (service.status === 200) service.taken.push(String(sent[0].event_id));
          return { statusCode: service.status };
        },
        flush: async () => true,
      }),
      makeOfflineTransport,
      serializeEnvelope,
      parseEnvelope,
    };
    const transport = keptReportsTransport(sdk)(OPTIONS);
    await transport.send(envelope('a'));
    await transport.send(envelope('b'));
    // A retry the service turns away again keeps the report.
    await transport.flush();
    // Two first sends and one retry make 3. The count is polled because the retry may run after
    // `flush` has returned.
    await expect.poll(() => service.sends, { timeout: 5_000, interval: 20 }).toBe(3);

    service.status = 200;
    await transport.send(envelope('c'));
    // The new report goes straight out, then the kept ones follow oldest first, which gives c, a,
    // b.
    await expect
      .poll(() => service.taken, { timeout: 5_000, interval: 50 })
      .toEqual(['c', 'a', 'b']);
    // Nothing is left to send: a later flush sends nothing twice.
    await transport.flush();
    // A send that must not happen cannot be polled for, so a late duplicate gets time to show up.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(service.taken).toEqual(['c', 'a', 'b']);
    expect(await keptCount()).toBe(0);
  });
});
