import { describe, expect, it } from 'vitest';
import {
  failingOnServerErrors,
  KEPT_REPORTS_MAX,
  keptReportsTransport,
  type TransportSdk,
} from './kept-reports-transport';

type Factory = TransportSdk['makeFetchTransport'];
type Options = Parameters<Factory>[0];
type Envelope = Parameters<ReturnType<Factory>['send']>[0];

const ENVELOPE = [{ event_id: 'e1' }, []] as unknown as Envelope;
const OPTIONS = { url: 'http://127.0.0.1/api/1/envelope/' } as Options;

/** A transport whose every send is answered with `status`. */
const answering =
  (status: number): Factory =>
  () => ({
    send: async () => ({ statusCode: status }),
    flush: async () => true,
  });

describe('failingOnServerErrors', () => {
  it.each([
    [200, 'sent'],
    [400, 'sent'],
    [413, 'sent'],
    [500, 'failed'],
    [503, 'failed'],
  ])('takes an answer %i as %s', async (status, outcome) => {
    const transport = failingOnServerErrors(answering(status))(OPTIONS);
    const result = await transport.send(ENVELOPE).then(
      () => 'sent',
      () => 'failed',
    );
    expect(result).toBe(outcome);
  });
});

describe('keptReportsTransport', () => {
  it('keeps a bounded number of reports, sends the earlier visit’s soon, and keeps 5xx ones', async () => {
    const handed: { options?: Record<string, unknown>; inner?: Factory } = {};
    const sdk: TransportSdk = {
      makeFetchTransport: answering(500),
      makeBrowserOfflineTransport: (inner) => (options) => {
        handed.options = options as unknown as Record<string, unknown>;
        handed.inner = inner;
        return inner(options);
      },
    };
    keptReportsTransport(sdk)(OPTIONS);
    expect(handed.options).toMatchObject({
      ...OPTIONS,
      maxQueueSize: KEPT_REPORTS_MAX,
      flushAtStartup: true,
    });
    await expect(handed.inner!(OPTIONS).send(ENVELOPE)).rejects.toThrow('500');
  });
});
