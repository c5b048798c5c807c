import type { BrowserOptions } from '@sentry/browser';

// Reports that cannot be sent (no network, the service down or failing) are kept in IndexedDB by
// the client's own offline transport and sent when the service answers again, oldest first.

/** The most reports kept unsent; a report made while that many wait is dropped. */
export const KEPT_REPORTS_MAX = 30;
/** The IndexedDB database that holds them. */
export const KEPT_REPORTS_DB = 'soravi-crash-reports';

type TransportFactory = NonNullable<BrowserOptions['transport']>;
type TransportOptions = Parameters<TransportFactory>[0];
type Transport = ReturnType<TransportFactory>;

export interface TransportSdk {
  makeFetchTransport: TransportFactory;
  makeBrowserOfflineTransport: (make: TransportFactory) => (
    options: TransportOptions & {
      dbName?: string;
      maxQueueSize?: number;
      flushAtStartup?: boolean;
    },
  ) => Transport;
}

/**
 * A transport for which a server error counts as not sent: the offline transport keeps only what
 * fails to send, and a 5xx answer would otherwise be taken as delivered and the report lost.
 */
export function failingOnServerErrors(make: TransportFactory): TransportFactory {
  return (options) => {
    const transport = make(options);
    return {
      ...transport,
      send: async (envelope) => {
        const result = await transport.send(envelope);
        const status = result.statusCode ?? 0;
        if (status >= 500) throw new Error(`The crash-report service answered ${status}`);
        return result;
      },
    };
  };
}

/** The transport of the crash-report client: reports that fail are kept and sent later. */
export function keptReportsTransport(sdk: TransportSdk): TransportFactory {
  const offline = sdk.makeBrowserOfflineTransport(failingOnServerErrors(sdk.makeFetchTransport));
  return (options) =>
    offline({
      ...options,
      dbName: KEPT_REPORTS_DB,
      maxQueueSize: KEPT_REPORTS_MAX,
      // What an earlier visit could not send goes out soon after the next start.
      flushAtStartup: true,
    });
}
