// Counters of the rate prompt whose stored entries are corrupted: the prompt counts as on a first
// launch, asks after the usual wait, and the next save writes sound counters back.
import { describe, expect, it } from 'vitest';
import {
  MemoryStorage,
  memoryPreferencesProvider,
  StoragePreferences,
} from '../preferences/preferences';
import { DAY_MS, RatingPrompt } from './rating-prompt';

/**
 * A fixed moment, so the results do not depend on the real clock.
 */
const START = Date.UTC(2026, 0, 10, 12);
/**
 * With one day and two launches required, a first launch must never ask, and a second one a day
 * later must.
 */
const settings = {
  preferencesPrefix: 'rateApp_',
  storeIdentifier: 'app.id',
  minDays: 1,
  remindDays: 2,
  minLaunches: 2,
  remindLaunches: 0,
};

/**
 * Acts as an app restart: the prompt, provider and store are new, so state can pass between
 * launches only through `storage`.
 */
async function launch(storage: MemoryStorage, now: number): Promise<RatingPrompt> {
  const prompt = new RatingPrompt(settings, {
    preferences: memoryPreferencesProvider(storage),
    urlLauncher: { launch: async () => true },
    storePageUrl: (id) => `http://127.0.0.1:1/store/apps/details?id=${id}`,
    now: () => now,
  });
  await prompt.initialize();
  return prompt;
}

/**
 * The raw storage key, store prefix plus settings prefix plus counter name. If it did not match
 * what the prompt reads, the corrupted text would go unnoticed and the cases would prove nothing.
 */
const entry = (name: string) => `soravi.rateApp_${name}`;

describe('corrupted rate prompt counters', () => {
  it.each([
    ['baseLaunchDate', 'text that is no JSON', '{"t":"i"'],
    ['baseLaunchDate', 'a date as text', '{"t":"s","v":"2026-01-10"}'],
    ['baseLaunchDate', 'a date far in the future', `{"t":"i","v":${START + 10_000 * DAY_MS}}`],
    ['baseLaunchDate', 'the largest safe integer', `{"t":"i","v":${Number.MAX_SAFE_INTEGER}}`],
    ['baseLaunchDate', 'a huge number', '{"t":"i","v":1e308}'],
    ['baseLaunchDate', 'a negative date', '{"t":"i","v":-1e15}'],
    ['launches', 'a negative count', '{"t":"i","v":-1000}'],
    ['launches', 'a huge count', '{"t":"i","v":1e308}'],
    ['launches', 'a count as text', '{"t":"s","v":"5"}'],
    ['postponed', 'a truth value as text', '{"t":"s","v":"true"}'],
    ['doNotOpenAgain', 'a truth value as a number', '{"t":"i","v":0}'],
    ['doNotOpenAgain', 'a megabyte of text', `{"t":"s","v":"${'x'.repeat(1_000_000)}"}`],
  ])('%s holding %s: asks after the first day and second launch', async (name, _case, raw) => {
    const storage = new MemoryStorage();
    storage.setItem(entry(name), raw);
    // The bad entry falls back to its default here: an unusable date becomes START and an unusable
    // count becomes 0, plus 1 for this launch. A count of 1e308 passes `getInt` and is turned away
    // by the prompt's own safe-integer check.
    const first = await launch(storage, START);
    expect(first.shouldOpenDialog).toBe(false);
    // Now the count is 2 and more than a day has passed since START, so both thresholds are met.
    const second = await launch(storage, START + DAY_MS + 1);
    expect(second.shouldOpenDialog).toBe(true);
    // The saves of both launches wrote sound counters over the corrupted entry.
    const prefs = new StoragePreferences(storage);
    expect(prefs.getInt('rateApp_baseLaunchDate')).toBe(START);
    expect(prefs.getInt('rateApp_launches')).toBe(2);
    expect(prefs.getBool('rateApp_postponed')).toBe(false);
    expect(prefs.getBool('rateApp_doNotOpenAgain')).toBe(false);
  });

  it('keeps a sound refusal: a user who said no is never asked, whatever else is corrupted', async () => {
    const storage = new MemoryStorage();
    await new StoragePreferences(storage).setBool('rateApp_doNotOpenAgain', true);
    storage.setItem(entry('baseLaunchDate'), '{"t":"i","v":1e308}');
    storage.setItem(entry('launches'), 'garbage');
    const later = await launch(storage, START + 30 * DAY_MS);
    // `shouldOpenDialog` tests the refusal before it looks at dates or counts, so the garbage in
    // the other entries cannot override it.
    expect(later.shouldOpenDialog).toBe(false);
  });
});
