/*
 * Checks how the analytics listener settles its enabled flag from stored preferences, and that it
 * leaves navigation alone. The flag starts true and the store is read without being awaited, so
 * most cases let pending work finish before they look at it.
 */
import { describe, expect, it } from 'vitest';
import type { AnalyticsClient } from '../platform/analytics/analytics';
import {
  MemoryStorage,
  memoryPreferencesProvider,
  type PreferencesProvider,
} from '../platform/preferences/preferences';
import { ANALYTICS_ENABLED_KEY, AnalyticsListener } from './analytics-listener';

const client = {} as AnalyticsClient;

/** Lets the listener's unawaited read of the store finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AnalyticsListener.enabled', () => {
  // Only a stored boolean false turns the flag off. The number case stores 0, which is falsy, to
  // show that a value of another type leaves it true.
  it.each<[string, boolean, ((p: PreferencesProvider) => Promise<void>) | undefined]>([
    ['no stored value', true, undefined],
    [
      'a stored true',
      true,
      async (p) => (await p.getInstance()).setBool(ANALYTICS_ENABLED_KEY, true),
    ],
    [
      'a stored false',
      false,
      async (p) => (await p.getInstance()).setBool(ANALYTICS_ENABLED_KEY, false),
    ],
    [
      'a number under the key',
      true,
      async (p) => (await p.getInstance()).setInt(ANALYTICS_ENABLED_KEY, 0),
    ],
  ])('with %s becomes %s once the store has loaded', async (_case, expected, write) => {
    const preferences = memoryPreferencesProvider(new MemoryStorage());
    // The write must finish before the listener is made, because its construction starts the read.
    if (write) await write(preferences);
    const listener = new AnalyticsListener(client, preferences);
    await settle();
    expect(listener.enabled).toBe(expected);
  });

  it('is true when made, before the store has answered', () => {
    // This promise never settles, so only the initial value can be seen.
    const pending: PreferencesProvider = { getInstance: () => new Promise(() => {}) };
    expect(new AnalyticsListener(client, pending).enabled).toBe(true);
  });

  it('stays true when the store fails to load', async () => {
    const failing: PreferencesProvider = {
      getInstance: () => Promise.reject(new Error('no store')),
    };
    // The listener has to handle the rejection itself, since nothing here awaits its read.
    const listener = new AnalyticsListener(client, failing);
    await settle();
    expect(listener.enabled).toBe(true);
  });

  it('never takes a move over', async () => {
    const listener = new AnalyticsListener(client, memoryPreferencesProvider());
    let proceeded = false;
    // Both halves matter: the result is false and the move callback has not been run.
    expect(await listener.onNavigate({} as never, () => (proceeded = true))).toBe(false);
    expect(proceeded).toBe(false);
  });
});
