import type { BrowserOptions } from '@sentry/browser';
import type { Envelope } from '@sentry/core';
import { KeptReportsStore } from './kept-reports-store';

// Reports that cannot be sent (no network, the service down or failing) are kept in IndexedDB by
// the client's offline transport and sent when the service answers again, oldest first. A kept
// report leaves the store only once the service has taken it.

/** The most reports kept unsent; a report made while that many wait is dropped. */
export const KEPT_REPORTS_MAX = 30;
/** The IndexedDB database that holds them. */
export const KEPT_REPORTS_DB = 'soravi-crash-reports';

type TransportFactory = NonNullable<BrowserOptions['transport']>;
type TransportOptions = Parameters<TransportFactory>[0];
type Transport = ReturnType<TransportFactory>;

interface OfflineOptions {
  createStore?: () => {
    push: (envelope: Envelope) => Promise<void>;
    unshift: (envelope: Envelope) => Promise<void>;
    shift: () => Promise<Envelope | undefined>;
  };
  flushAtStartup?: boolean;
}

/** What the transport takes from the crash-report client's packages. */
export interface TransportSdk {
  makeFetchTransport: (options: TransportOptions, fetchImpl?: typeof fetch) => Transport;
  makeOfflineTransport: (
    make: TransportFactory,
  ) => (options: TransportOptions & OfflineOptions) => Transport;
  serializeEnvelope: (envelope: Envelope) => string | Uint8Array;
  parseEnvelope: (serialized: string | Uint8Array) => Envelope;
}

type Answer = Awaited<ReturnType<Transport['send']>>;

/** A transport that hands each answer to `answered` before the caller sees it. */
function onAnswer(
  make: TransportFactory,
  answered: (envelope: Envelope, result: Answer) => void | Promise<void>,
): TransportFactory {
  return (options) => {
    const transport = make(options);
    return {
      ...transport,
      send: async (envelope) => {
        const result = await transport.send(envelope);
        await answered(envelope, result);
        return result;
      },
    };
  };
}

/**
 * A transport for which a server error counts as not sent: the offline transport keeps only what
 * fails to send, and a 5xx answer would otherwise be taken as delivered and the report lost.
 */
export function failingOnServerErrors(make: TransportFactory): TransportFactory {
  return onAnswer(make, (_envelope, result) => {
    const status = result.statusCode ?? 0;
    if (status >= 500) throw new Error(`The crash-report service answered ${status}`);
  });
}

/**
 * A fetch that reads each answer's body to its end before handing the response on. The client
 * reads only an answer's status and headers; a body left unread keeps its request counted
 * against the browser's small allowance for requests that outlive the page (`keepalive`), and
 * once that is spent every report fails to send until the page's memory is next collected.
 */
function drainingFetch(fetchImpl: typeof fetch): typeof fetch {
  return async (input, init) => {
    const response = await fetchImpl(input, init);
    await response.arrayBuffer().catch(() => undefined);
    return response;
  };
}

/** The transport of the crash-report client: reports that fail are kept and sent later. */
export function keptReportsTransport(
  sdk: TransportSdk,
  window: Pick<Window, 'addEventListener'> | undefined = globalThis.window,
): TransportFactory {
  return (options) => {
    let transport: Transport | undefined;
    let lookAgain: ReturnType<typeof setTimeout> | undefined;
    const store = new KeptReportsStore<Envelope>({
      dbName: KEPT_REPORTS_DB,
      maxQueueSize: KEPT_REPORTS_MAX,
      codec: { serialize: sdk.serializeEnvelope, parse: sdk.parseEnvelope },
      // Every kept report is being sent by another page, or was by one that closed meanwhile.
      lookAgainIn: (delay) => {
        clearTimeout(lookAgain);
        lookAgain = setTimeout(() => void transport?.flush(), delay + 100);
      },
    });
    // A kept report the service has answered (and not with a server error) leaves the store.
    const offline = sdk.makeOfflineTransport(
      onAnswer(
        failingOnServerErrors((fetchOptions) =>
          sdk.makeFetchTransport(fetchOptions, drainingFetch(globalThis.fetch.bind(globalThis))),
        ),
        (envelope) => store.taken(envelope),
      ),
    );
    transport = offline({
      ...options,
      createStore: () => store,
      // What an earlier visit could not send goes out soon after the next start.
      flushAtStartup: true,
    });
    const sending = transport;
    window?.addEventListener('online', () => void sending.flush());
    return transport;
  };
}
