/*
 * Checks the order and the side effects of the app's start: the activity tag on crash events, the
 * crash-report options and scope, and the view tree waiting for the ads step. In-memory platform
 * services record what they are given. Much of the start runs in promises that its functions do
 * not return, so the tests let pending callbacks run before they look at the results.
 */
import { describe, expect, it } from 'vitest';
import { debugPrint } from '../core/log/log';
import { readDevLog } from '../core/testing/console';
import { FakeAnalytics } from '../platform/analytics/analytics';
import { RecordingCrashReporter } from '../platform/crash_reports/crash-reporter';
import type { Platform } from '../platform/platform';
import { memoryPreferencesProvider } from '../platform/preferences/preferences';
import { NavigationCoordinator } from '../shell/navigation/navigation-coordinator';
import { AnalyticsListener } from './analytics-listener';
import { buildAppConfig } from './built-in/built-in-configuration';
import { releaseText, startAnalytics, startApp, tagEventWithActivity } from './start-up';

describe('tagEventWithActivity', () => {
  it.each([
    ['a text hint on an event without tags', {}, 'page', { activity: 'page' }],
    [
      'a text hint merged into tags',
      { tags: { a: '1', activity: 'old' } },
      'page',
      { a: '1', activity: 'page' },
    ],
    ['a hint record', { tags: { a: '1' } }, { exception: 'x' }, { a: '1' }],
    ['no hint', {}, undefined, undefined],
  ])('%s', (_name, event, hint, tags) => {
    // The hint's type decides: a text sets the activity tag, replacing "old" with "page" and
    // keeping the tag "a", while a record or no hint returns the event as it came.
    expect(tagEventWithActivity({ ...event } as never, hint as never).tags).toEqual(tags);
  });
});

describe('startApp', () => {
  const config = buildAppConfig();

  it('silences the debug print, runs ads before the view tree, and sets the scope', async () => {
    const crash = new RecordingCrashReporter();
    const order: string[] = [];
    let finishAds!: () => void;
    const platform = {
      crashReports: crash,
      analytics: new FakeAnalytics(),
      preferences: memoryPreferencesProvider(),
    } as unknown as Platform;
    const printed: string[] = [];
    const original = console.log;
    console.log = (message: string) => printed.push(message);
    try {
      // The ads promise stays pending until finishAds is called. This await still ends, because
      // startApp does not wait for the ads step; if it did, the test would hang here.
      await startApp(config, platform, {
        initializeAds: () => {
          order.push('ads');
          return new Promise<void>((resolve) => {
            finishAds = resolve;
          });
        },
        startViewTree: () => order.push('view tree'),
      });
      debugPrint('dropped');
    } finally {
      console.log = original;
    }
    expect(printed).toEqual([]);
    expect(order).toEqual(['ads']);
    expect(crash.options).toMatchObject({
      release: releaseText(config),
      sampleRate: 0.1,
      dsn: config.crashReports.dsn,
    });
    expect(releaseText(config)).toBe('Rhemor.Nevaro.vestrano+1.0.0+1014@2.68.3');
    // startApp does not await the scope updates, so pending promise callbacks get a turn before
    // the scope is read.
    await Promise.resolve();
    expect(crash.scope.user).toEqual({ id: config.crashReports.userId });
    expect(crash.scope.tags).toEqual({
      builderVersion: '2.68.3',
      appId: 'Rhemor.Nevaro.vestrano',
      appVersion: '1.0.0',
      versionCode: '1014',
    });
    // Ending the ads step runs the callback that starts analytics and then the view tree, which is
    // why the platform above also needs analytics and preferences. The timer fires after the
    // promise callbacks.
    finishAds();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(order).toEqual(['ads', 'view tree']);
  });

  it('logs the two messages when analytics fails and adds no listener', async () => {
    // startApp adds its listener to NavigationCoordinator.instance; a separate coordinator keeps
    // that one out of this check.
    const coordinator = new NavigationCoordinator();
    startAnalytics(
      {
        analytics: new FakeAnalytics(new Error('no network')),
        preferences: memoryPreferencesProvider(),
      } as never,
      coordinator,
    );
    // startAnalytics returns nothing to await. One timer turn lets the rejection skip the listener
    // step and reach the catch, which logs a fixed line and then the error as text.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(readDevLog()).toEqual(['Firebase init(analytics) failed', 'Error: no network']);
    expect(coordinator.listeners).toEqual([]);
  });

  it('appends the analytics listener last once analytics is up', async () => {
    const coordinator = new NavigationCoordinator();
    const first = { onNavigate: async () => false, onNavigated: () => {} };
    // A listener already in place shows that the new one is appended: the first keeps index 0 and
    // analytics takes index 1.
    coordinator.listeners.push(first);
    startAnalytics(
      { analytics: new FakeAnalytics(), preferences: memoryPreferencesProvider() } as never,
      coordinator,
    );
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(coordinator.listeners[0]).toBe(first);
    expect(coordinator.listeners[1]).toBeInstanceOf(AnalyticsListener);
  });
});
