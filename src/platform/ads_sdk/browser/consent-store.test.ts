/*
 * Checks the consent store against in-memory storage and a clock the tests control. The first
 * group follows a form answer and a network update into the stored status, flags and consent
 * string. The second reaches the same store through the "ump_outdate" method channel, and covers
 * which strings get removed and how unknown methods and channels fail.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '../../preferences/preferences';
import { HandlerMethodMessenger, MethodChannel, MissingPluginException } from '../method-channel';
import { ConsentStatus } from '../user-messaging';
import { registerOutdatedConsentChannel } from './browser-ads-platform';
import { ConsentStore, consentKeys, TC_STRING_MAX_AGE_MS } from './consent-store';
import { decodeTcString } from './tc-string';

const NOW = 1_760_000_000_000;

/**
 * The clock is passed as a function, not a number, so a test can move time on after the store has
 * been built.
 */
function setUp(now = () => NOW) {
  const storage = new MemoryStorage();
  return { storage, store: new ConsentStore(storage, now) };
}

describe('ConsentStore', () => {
  // The network's word comes first: without a consent requirement the status is `notRequired` even
  // after an answer. With one, a readable consent string decides between `obtained` and
  // `required`.
  it.each([
    { required: false, answered: false, status: ConsentStatus.notRequired, applies: '0' },
    { required: false, answered: true, status: ConsentStatus.notRequired, applies: '0' },
    { required: true, answered: false, status: ConsentStatus.required, applies: '1' },
    { required: true, answered: true, status: ConsentStatus.obtained, applies: '1' },
  ])(
    'required $required, answered $answered: $status',
    ({ required, answered, status, applies }) => {
      const { store, storage } = setUp();
      expect(store.status).toBe(ConsentStatus.unknown);
      // The answer has to be recorded before the update, because the update derives the status
      // from the consent string it finds in storage.
      if (answered) store.recordFormAnswer(true);
      expect(store.applyConsentInfo({ consentRequired: required, formAvailable: true })).toBe(
        status,
      );
      expect(store.status).toBe(status);
      expect(storage.getItem(consentKeys.gdprApplies)).toBe(applies);
      expect(store.formAvailable).toBe(true);
    },
  );

  it.each([
    [true, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
    [false, []],
  ])(
    'keeps the form answer %s as a consent string with the purposes given',
    (consented, purposes) => {
      const { store, storage } = setUp();
      store.recordFormAnswer(consented);
      const core = decodeTcString(storage.getItem(consentKeys.tcString)!);
      expect(core.purposesConsent).toEqual(purposes);
      // Exact equality holds because NOW is a multiple of 100 ms, the unit in which the string
      // stores its dates; other values would come back rounded down.
      expect(core.lastUpdatedMs).toBe(NOW);
      expect(store.status).toBe(ConsentStatus.obtained);
    },
  );
});

describe('the "ump_outdate" channel', () => {
  function channelFor(store: ConsentStore) {
    const messenger = new HandlerMethodMessenger();
    registerOutdatedConsentChannel(messenger, store);
    return new MethodChannel('ump_outdate', messenger);
  }

  // The limit itself still counts as fresh: an age of exactly 365 days, 31,536,000,000 ms, keeps
  // the string, and one second more removes it.
  it.each([
    { name: 'no string', age: undefined, removed: false },
    { name: 'a fresh string', age: TC_STRING_MAX_AGE_MS, removed: false },
    { name: 'an outdated string', age: TC_STRING_MAX_AGE_MS + 1000, removed: true },
  ])('deleteTCString with $name', async ({ age, removed }) => {
    // The store reads this variable through the closure on each call, so the answer is dated NOW
    // and its age is judged by the later value.
    let now = NOW;
    const { store, storage } = setUp(() => now);
    if (age !== undefined) store.recordFormAnswer(true);
    now = NOW + (age ?? 0);
    const before = storage.getItem(consentKeys.tcString);
    expect(await channelFor(store).invokeMethod('deleteTCString')).toBe(removed);
    expect(storage.getItem(consentKeys.tcString)).toBe(removed ? null : before);
  });

  it('removes a string it cannot read, and the next update asks again', async () => {
    const { store, storage } = setUp();
    // "!" is not a base64url character, so decoding throws and the string counts as unreadable.
    // The status is seeded as `obtained` to show that the update works it out anew from the
    // missing string instead of keeping the old value.
    storage.setItem(consentKeys.tcString, 'garbage!');
    storage.setItem(consentKeys.status, ConsentStatus.obtained);
    expect(await channelFor(store).invokeMethod('deleteTCString')).toBe(true);
    expect(store.applyConsentInfo({ consentRequired: true, formAvailable: true })).toBe(
      ConsentStatus.required,
    );
  });

  it('fails other methods and other channels as missing', async () => {
    const { store } = setUp();
    await expect(channelFor(store).invokeMethod('other')).rejects.toBeInstanceOf(
      MissingPluginException,
    );
    const messenger = new HandlerMethodMessenger();
    await expect(new MethodChannel('nope', messenger).invokeMethod('x')).rejects.toBeInstanceOf(
      MissingPluginException,
    );
  });
});
