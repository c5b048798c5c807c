/*
 * Checks that the reporter runs the app without waiting for its client module, and that the app
 * runs even when that module fails to load. The fake client writes the calls it gets into one
 * list, so the order across `init`, scope changes and captures can be compared. Each test injects
 * its own loader, which decides when, or whether, the client arrives.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserCrashReporter } from './browser-crash-reporter';

function fakeSdk() {
  const calls: string[] = [];
  const scope = {
    setUser: (user: { id: string }) => calls.push(`user ${user.id}`),
    setTag: (key: string, value: string) => calls.push(`tag ${key}=${value}`),
  };
  const sdk = {
    init: vi.fn((_options: unknown) => calls.push('init')),
    dedupeIntegration: () => ({}),
    breadcrumbsIntegration: () => ({}),
    getCurrentScope: () => scope,
    captureException: (error: Error) => calls.push(`capture ${error.message}`),
    addBreadcrumb: (crumb: { message?: string }) => calls.push(`crumb ${crumb.message}`),
    keptReportsTransport: () => () => ({}),
  };
  return { sdk, calls };
}

describe('BrowserCrashReporter', () => {
  it('runs the app at once and hands early reports to the client in order once it loads', async () => {
    const { sdk, calls } = fakeSdk();
    let resolveLoad!: (value: never) => void;
    const reporter = new BrowserCrashReporter(
      () => new Promise((resolve) => (resolveLoad = resolve)),
    );
    const ran = vi.fn();
    await reporter.init((options) => {
      options.release = 'r';
    }, ran);
    expect(ran).toHaveBeenCalledOnce();
    await reporter.configureScope((scope) => {
      void scope.setUser({ id: '7' });
      void scope.setTag('appId', 'x');
    });
    await reporter.captureException(new Error('early'));
    // The load promise is still unsettled, so the user, the tag and the error wait in the
    // reporter's queue.
    expect(calls).toEqual([]);
    resolveLoad(sdk as never);
    // A timer fires after the pending promise callbacks, so by then the load handler has called
    // `init` and replayed the queue.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(calls).toEqual(['init', 'user 7', 'tag appId=x', 'capture early']);
    await reporter.captureException(new Error('late'));
    expect(calls.at(-1)).toBe('capture late');
    expect(sdk.init.mock.calls[0][0]).toMatchObject({ release: 'r' });
  });

  it('keeps the app running when the client cannot load', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const reporter = new BrowserCrashReporter(() => Promise.reject(new Error('offline')));
    const ran = vi.fn();
    await reporter.init(() => {}, ran);
    // With no client set, this report is only queued and the call still resolves.
    await reporter.captureException(new Error('x'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ran).toHaveBeenCalledOnce();
    expect(warn).toHaveBeenCalled();
  });
});
