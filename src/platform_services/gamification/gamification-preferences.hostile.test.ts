// The promotion with corrupted entries in the preferences, served by the mock client the app
// uses: the device identifier and the mock's test setting. The promotion stays hidden (or shows
// the sample) and every poll still runs; nothing fails outside the poll.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setUnhandledErrorHandler } from '../../core/async/unawaited';
import { readDevLog } from '../../core/testing/console';
import { FakeIsolateHost } from '../../platform/isolate_timer/fake-isolate-host';
import {
  MemoryStorage,
  memoryPreferencesProvider,
  StoragePreferences,
} from '../../platform/preferences/preferences';
import { GamificationCubit } from './gamification-cubit';
import { GAMIFICATION_MOCK_SETTING_KEY, GamificationMockClient } from './gamification-mock-client';
import { GamificationRepository } from './gamification-repository';
import { GamificationHidden, GamificationShown } from './gamification-state';
import { GAMIFICATION_UUID_KEY } from './gamification-uuid';

/**
 * Equals the holder's default interval, so one advance of the fake host brings exactly one poll.
 */
const PERIOD = 300_000;
const samples = { pageUrl: '/sample/page.html', imageUrl: '/sample/icon.png' };

const open: GamificationCubit[] = [];
let reported: unknown[];

beforeEach(() => {
  reported = [];
  // Collects the errors that escape a refresh, so tests can count them. The handler is shared by
  // the whole module, hence the fresh list before each test and the console handler put back
  // afterwards.
  setUnhandledErrorHandler((error) => reported.push(error));
});

afterEach(async () => {
  for (const cubit of open.splice(0)) await cubit.close();
  setUnhandledErrorHandler((error) => console.error(error));
});

/** The promotion over a storage holding `raw` under the preference `key`, after two polls. */
async function twoPollsWith(key: string, raw: string) {
  const storage = new MemoryStorage();
  // Writes the entry straight into the storage, past the typed setters, since only this way can it
  // be malformed. The text in raw is the whole entry: a sound one is JSON with the type in t and
  // the value in v.
  storage.setItem(`soravi.${key}`, raw);
  const preferences = memoryPreferencesProvider(storage);
  // The mock client and the repository share one set of preferences, so the chosen key decides
  // which of them meets the damage: the mock for its setting, the repository for the identifier.
  const client = new GamificationMockClient(samples, preferences);
  const repository = new GamificationRepository('app.id', 'project', client, preferences);
  const routes: (readonly string[])[] = [];
  const host = new FakeIsolateHost();
  const cubit = new GamificationCubit(
    repository,
    { interstitialCoordinator: { replaceSuppressedRoutes: (r) => routes.push([...r]) } },
    host,
  );
  open.push(cubit);
  await host.advance(PERIOD);
  // The second poll shows that a failure in the first one does not stop the timer.
  await host.advance(PERIOD);
  return { cubit, routes, storage };
}

describe('a corrupted device identifier', () => {
  it.each([
    ['text that is no JSON', '{"t":"s","v":'],
    ['a number', '{"t":"i","v":42}'],
    ['a value without its type', '{"v":"0f8c-uuid"}'],
    ['null', 'null'],
  ])('(%s) keeps the promotion hidden and reports each poll', async (_case, raw) => {
    const { cubit, routes, storage } = await twoPollsWith(GAMIFICATION_UUID_KEY, raw);
    expect(cubit.state).toEqual(new GamificationHidden());
    // The refresh rejects before it touches the coordinator, so there is not even a call with an
    // empty list.
    expect(routes).toEqual([]);
    // The identifier's failure reaches the poll, once per poll; the entry is left as it was.
    expect(reported).toHaveLength(2);
    expect(String(reported[0])).toContain(GAMIFICATION_UUID_KEY);
    // The damaged entry is not replaced by a new identifier, which is also why the second poll
    // fails just like the first.
    expect(storage.getItem(`soravi.${GAMIFICATION_UUID_KEY}`)).toBe(raw);
  });

  it('(a megabyte of text) is still a text: it is sent and the sample shows', async () => {
    // A million characters in a well-formed entry: length alone does not make an identifier
    // invalid.
    const raw = JSON.stringify({ t: 's', v: 'u'.repeat(1_000_000) });
    const { cubit } = await twoPollsWith(GAMIFICATION_UUID_KEY, raw);
    expect(cubit.state).toBeInstanceOf(GamificationShown);
    expect(reported).toEqual([]);
  });
});

describe('a corrupted test setting of the mock', () => {
  // Wraps a value twice: the inner text is the setting, the outer object the stored entry.
  // setting(7) gives an entry whose v is the text 7, while a string is taken as the inner text
  // itself, so it can hold broken JSON inside a sound entry.
  const setting = (value: unknown) =>
    JSON.stringify({ t: 's', v: typeof value === 'string' ? value : JSON.stringify(value) });

  // These take different ways to the same result. Broken JSON ends in the mock's catch and 7 is
  // rejected as no object, both giving an empty setting; the list passes as an object but carries
  // no setting the mock knows.
  it.each([
    ['text that is no JSON', setting('{"sample":')],
    ['a list', setting([1, 2])],
    ['a number', setting(7)],
    ['an unknown sample', setting({ sample: 42 })],
    ['a stored number instead of a text', '{"t":"i","v":3}'],
  ])('(%s) falls back to the sample banner', async (_case, raw) => {
    const { cubit } = await twoPollsWith(GAMIFICATION_MOCK_SETTING_KEY, raw);
    expect(cubit.state).toBeInstanceOf(GamificationShown);
    // Title is the heading of the built-in sample, which proves that the answer came from the
    // fallback.
    expect((cubit.state as GamificationShown).config.content).toMatchObject({ title: 'Title' });
    expect(reported).toEqual([]);
  });

  it.each([
    ['an answer of the wrong types', setting({ answer: { isEnabled: 'yes', titleSize: 'big' } })],
    ['an answer with a huge size', setting({ answer: { titleSize: 1e308, textSize: -1 } })],
    ['an answer whose colours are no colours', setting({ answer: { titleColor: 'not-a-colour' } })],
    ['an answer that is a text', setting({ answer: 'x'.repeat(100_000) })],
  ])('(%s) hides the promotion or shows a sound one, and logs', async (_case, raw) => {
    const { cubit } = await twoPollsWith(GAMIFICATION_MOCK_SETTING_KEY, raw);
    const state = cubit.state;
    const logged = readDevLog();
    // Either outcome is accepted, but it must be consistent: a shown promotion is enabled and
    // leaves no log, a hidden one has at least one line from getConfig that explains it.
    if (state instanceof GamificationShown) {
      expect(state.config.isEnabled).toBe(true);
      expect(logged).toEqual([]);
    } else {
      expect(state).toEqual(new GamificationHidden());
      expect(logged.length).toBeGreaterThan(0);
      for (const line of logged)
        expect(line).toMatch(/^GamificationRepository\.getConfig\(\) error: /);
    }
    // A bad answer is dealt with inside getConfig, unlike a bad identifier, so nothing may reach
    // the error handler.
    expect(reported).toEqual([]);
    expect(new StoragePreferences(new MemoryStorage()).keys()).toEqual([]);
  });
});
