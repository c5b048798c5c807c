/*
 * Tests when a navigation is held back for an interstitial ad, and how slots load, show and reload
 * around it. setUp wires real placements and a real coordinator to a fake ad SDK, a clock set by
 * hand and a server client of the test's choice. A test completes or fails loads through the fake,
 * offers a move to onNavigate and then reports dismissal, failure or impression on the ad. An
 * answer of true means the move is held until the ad is gone; false means no ad was shown for it.
 */
import { describe, expect, it, vi } from 'vitest';
import { PlatformServerSettings } from '../config/settings-records';
import { readDevLog } from '../core/testing/console';
import { FakeMobileAds } from '../platform/ads_sdk/testing/fake-ads-platform';
import { ManualAppLifecycle } from '../platform/app_lifecycle/app-lifecycle';
import { MockHttpClient, textResponse } from '../platform/http/http-client';
import { PlatformServerClient } from '../platform_services/platform_server/platform-server-client';
import {
  AdMobInterstitialPlacement,
  LOAD_FAILURE_BACK_OFF_MS,
} from './ad-mob-interstitial-placement';
import { InterstitialCoordinator } from './interstitial-coordinator';
import { testActivity } from './testing/test-activity';

/**
 * Far above the interval on purpose: lastShownAtMs starts at 0, so at this time the first move
 * already counts as long after the last ad.
 */
const START = 1_760_000_000_000;
const INTERVAL = 120000;

function serverClient(settingsEnabled: boolean): PlatformServerClient {
  const http = new MockHttpClient(() => textResponse('{}'));
  // The client gets a coordinator whose methods do nothing, so a server answer cannot change the
  // interval or the routes of the coordinator under test.
  return new PlatformServerClient(
    { setMinInterval: () => {}, replaceSuppressedRoutes: () => {} },
    new PlatformServerSettings('http://127.0.0.1:1', 'key', '0a1b2c3d', settingsEnabled),
    { httpClient: http, appLifecycle: new ManualAppLifecycle() },
  );
}

/**
 * Leaves each slot with a load under way, because attachSlots starts one per slot; it has to
 * follow the push, or it would find no slots. Tests therefore begin by completing or failing a
 * load, not by asking for one.
 */
function setUp(slotCount = 1, client: PlatformServerClient = serverClient(true)) {
  const ads = new FakeMobileAds();
  let now = START;
  const coordinator = new InterstitialCoordinator({
    ads,
    // Reads the variable at each call, so setNow moves the time for a coordinator that already
    // exists.
    now: () => now,
    platformServerClient: () => client,
  });
  const slots = Array.from(
    { length: slotCount },
    (_, i) => new AdMobInterstitialPlacement(`unit-${i}`),
  );
  coordinator.slots.push(...slots);
  coordinator.minIntervalMs = INTERVAL;
  coordinator.attachSlots();
  const moves: string[] = [];
  // Makes a move that writes its name to the list when run, so the list shows which held moves
  // ran, how often and in what order.
  const move = (name: string) => () => moves.push(name);
  /** Completes the outstanding load of a slot. */
  const loadSlot = (index: number) => {
    const load = ads.pendingInterstitialLoads().find((l) => l.adUnitId === `unit-${index}`);
    // Fails with the slot's number when a reload the test counts on was not started.
    if (!load) throw new Error(`slot ${index} has no pending load`);
    return load.succeed(`response-${index}`);
  };
  const failSlot = (index: number) =>
    ads
      .pendingInterstitialLoads()
      .find((l) => l.adUnitId === `unit-${index}`)!
      .fail();
  return {
    ads,
    coordinator,
    slots,
    client,
    moves,
    move,
    loadSlot,
    failSlot,
    setNow: (value: number) => {
      now = value;
    },
  };
}

describe('InterstitialCoordinator show policy: answers false with nothing changed', () => {
  // These checks depend on the activity alone and come before any state is touched, unlike the
  // interval check, which drops a held move.
  const cases = [
    { name: 'switch off', activity: testActivity({ interstitialEnabled: false }) },
    { name: 'empty network list', activity: testActivity({ interstitialNetworks: [] }) },
    {
      name: 'list without the AdMob network',
      activity: testActivity({ interstitialNetworks: ['facebookInterstitial'] }),
    },
  ];
  it.each(cases)('$name', async ({ activity }) => {
    const { coordinator, loadSlot, move, moves, ads } = setUp();
    const ad = loadSlot(0);
    // Planted as a marker: it would be gone if the refusal came only after the held move had been
    // cleared.
    coordinator.pendingNavigation = move('earlier');
    expect(await coordinator.onNavigate(activity, move('now'))).toBe(false);
    expect(ad.showCalls).toBe(0);
    expect(coordinator.pendingNavigation).toBeDefined();
    expect(coordinator.lastShownAtMs).toBe(0);
    expect(moves).toEqual([]);
    // The one load is that from setUp; a refused activity must not request another.
    expect(ads.interstitialLoads).toHaveLength(1);
  });

  it('suppressed route', async () => {
    const { coordinator, loadSlot, move } = setUp();
    const ad = loadSlot(0);
    // Each call replaces the whole list and does not add to it. Once "/website_1" is left out, the
    // same activity shows its ad.
    coordinator.replaceSuppressedRoutes(['/podcast_1', '/website_1']);
    expect(await coordinator.onNavigate(testActivity(), move('a'))).toBe(false);
    expect(ad.showCalls).toBe(0);
    coordinator.replaceSuppressedRoutes(['/podcast_1']);
    expect(coordinator.suppressedRoutes).toEqual(['/podcast_1']);
    expect(await coordinator.onNavigate(testActivity(), move('a'))).toBe(true);
  });

  it('no slots', async () => {
    const { ads } = setUp(0);
    // Built without slots of its own; setUp serves here only to supply the fake SDK.
    const coordinator = new InterstitialCoordinator({ ads });
    expect(await coordinator.onNavigate(testActivity(), () => {})).toBe(false);
  });
});

describe('InterstitialCoordinator show policy', () => {
  it('shows on the first move, holds it, and runs it once when the ad is dismissed', async () => {
    const { coordinator, loadSlot, move, moves, ads, slots } = setUp();
    const ad = loadSlot(0);
    expect(await coordinator.onNavigate(testActivity(), move('open'))).toBe(true);
    expect(ad.showCalls).toBe(1);
    expect(moves).toEqual([]);
    // The interval counts from the moment the ad is shown, not from its dismissal.
    expect(coordinator.lastShownAtMs).toBe(START);
    expect(coordinator.lastShownSlot).toBe(slots[0]);
    // While on screen the slot no longer counts as loaded but still holds the ad, because the
    // dismissal has to dispose of it.
    expect([slots[0].isLoading, slots[0].isLoaded, slots[0].ad]).toEqual([false, false, ad]);
    // Dismissal does three things: it runs the held move, disposes of the ad and starts the next
    // load.
    ad.dismissed();
    expect(moves).toEqual(['open']);
    expect(coordinator.pendingNavigation).toBeUndefined();
    expect(ad.disposed).toBe(true);
    expect(slots[0].ad).toBeUndefined();
    expect(slots[0].isLoading).toBe(true);
    expect(ads.pendingInterstitialLoads()).toHaveLength(1);
  });

  // A failed show has to release the move just as a dismissal does, or the user's navigation would
  // be lost.
  it('runs the held move when the ad fails to show, and loads again', async () => {
    const { coordinator, loadSlot, move, moves, ads } = setUp();
    const ad = loadSlot(0);
    await coordinator.onNavigate(testActivity(), move('open'));
    ad.failedToShow();
    expect(moves).toEqual(['open']);
    expect(ad.disposed).toBe(true);
    expect(ads.pendingInterstitialLoads()).toHaveLength(1);
  });

  // The bound is inclusive: 119999 ms after the last ad is too early, 120000 ms is enough.
  it.each([
    [INTERVAL - 1, false],
    [INTERVAL, true],
  ])('a move %i ms after the last ad shows one: %s', async (elapsed, shows) => {
    const { coordinator, loadSlot, move, setNow } = setUp();
    const first = loadSlot(0);
    await coordinator.onNavigate(testActivity(), move('first'));
    first.dismissed();
    // The second ad is loaded in both rows, so the elapsed time alone decides the answer.
    const second = loadSlot(0);
    setNow(START + elapsed);
    expect(await coordinator.onNavigate(testActivity(), move('second'))).toBe(shows);
    expect(second.showCalls).toBe(shows ? 1 : 0);
  });

  it('while an ad is on screen, requests and shows no other one, and keeps the held move', async () => {
    const { coordinator, loadSlot, move, moves, ads, setNow } = setUp(2);
    const first = loadSlot(0);
    // With an interval of 0 the interval check cannot refuse, so the refusal below is due to the
    // ad on screen.
    coordinator.minIntervalMs = 0;
    expect(await coordinator.onNavigate(testActivity(), move('held'))).toBe(true);
    const second = loadSlot(1);
    setNow(START + 1);
    // Though slot 1 is loaded, the second move is refused and not stored; it must not replace
    // "held", which runs on dismissal.
    expect(await coordinator.onNavigate(testActivity(), move('later'))).toBe(false);
    expect(second.showCalls).toBe(0);
    // Slot 0 is neither loading nor loaded now, yet no load is started for it until its ad has
    // gone.
    expect(ads.pendingInterstitialLoads()).toHaveLength(0);
    first.dismissed();
    expect(moves).toEqual(['held']);
    // Once it is gone, the other slot may show.
    expect(await coordinator.onNavigate(testActivity(), move('next'))).toBe(true);
    expect(second.showCalls).toBe(1);
  });

  it('clears a held move that was never run when the next move reaches the interval check', async () => {
    const { coordinator, move, moves } = setUp();
    // Set by hand without an ad on screen, so nothing would ever run it. The next move finds no
    // loaded slot and gets false, but the old move must be dropped all the same, or it could run
    // much later.
    coordinator.pendingNavigation = move('stale');
    expect(await coordinator.onNavigate(testActivity(), move('next'))).toBe(false);
    expect(coordinator.pendingNavigation).toBeUndefined();
    coordinator.runPendingNavigation();
    expect(moves).toEqual([]);
  });

  it('starts loading idle slots and answers false while none is loaded', async () => {
    const { coordinator, ads, failSlot, setNow, slots } = setUp(2);
    failSlot(0);
    failSlot(1);
    expect(slots.map((s) => s.lastLoadFailureMs)).toEqual([START, START]);
    // Both loads failed at START, so the full back-off has to pass before a move may start them
    // again. The loads that this move starts are still pending, hence the answer false.
    setNow(START + LOAD_FAILURE_BACK_OFF_MS);
    expect(await coordinator.onNavigate(testActivity(), () => {})).toBe(false);
    expect(ads.pendingInterstitialLoads().map((l) => l.adUnitId)).toEqual(['unit-0', 'unit-1']);
  });

  // This bound is inclusive too: one millisecond before the end of the back-off no load starts, at
  // its end one does.
  it.each([
    [LOAD_FAILURE_BACK_OFF_MS - 1, 0],
    [LOAD_FAILURE_BACK_OFF_MS, 1],
  ])('after a failed load, a move %i ms later starts %i loads', async (elapsed, loads) => {
    const { coordinator, ads, failSlot, setNow, slots } = setUp();
    failSlot(0);
    expect([slots[0].isLoading, slots[0].isLoaded]).toEqual([false, false]);
    setNow(START + elapsed);
    await coordinator.onNavigate(testActivity(), () => {});
    expect(ads.pendingInterstitialLoads()).toHaveLength(loads);
  });

  it('prefers a loaded slot other than the one shown last, and falls back to it', async () => {
    const { coordinator, loadSlot, setNow, slots } = setUp(2);
    const first = loadSlot(0);
    const second = loadSlot(1);
    // Marks slot 0 as shown last without showing it. Both slots are loaded, so the choice of slot
    // 1 can only come from this preference.
    coordinator.lastShownSlot = slots[0];
    coordinator.minIntervalMs = 0;
    expect(await coordinator.onNavigate(testActivity(), () => {})).toBe(true);
    expect([first.showCalls, second.showCalls]).toEqual([0, 1]);
    expect(coordinator.lastShownSlot).toBe(slots[1]);

    // Only the slot shown last is loaded: it is shown again.
    second.dismissed();
    const again = loadSlot(1);
    coordinator.lastShownSlot = slots[1];
    // Slot 0 still holds its loaded ad, so its flags are set by hand to look like a load under
    // way. It can then be neither shown nor loaded again, which leaves slot 1 as the sole
    // candidate.
    slots[0].isLoaded = false;
    slots[0].isLoading = true;
    setNow(START + 1);
    expect(await coordinator.onNavigate(testActivity(), () => {})).toBe(true);
    expect(again.showCalls).toBe(1);
    expect(coordinator.lastShownAtMs).toBe(START + 1);
  });

  // The lone slot is also the one shown last from round two on, so the preference for another slot
  // must not block it. Each dismissal starts the load that the next round completes.
  it('shows a lone slot again whenever it is loaded again', async () => {
    const { coordinator, loadSlot, setNow } = setUp();
    coordinator.minIntervalMs = 0;
    for (let round = 1; round <= 3; round++) {
      const ad = loadSlot(0);
      setNow(START + round);
      expect(await coordinator.onNavigate(testActivity(), () => {})).toBe(true);
      expect(ad.showCalls).toBe(1);
      ad.dismissed();
    }
  });

  it('keeps running and reloading when the held move fails', async () => {
    const { coordinator, loadSlot, ads } = setUp();
    const failures: unknown[] = [];
    const { setUnhandledErrorHandler } = await import('../core/async/unawaited');
    // Set before the dismissal, because the error of the held move goes to this handler and is not
    // thrown out of the ad callback.
    setUnhandledErrorHandler((error) => failures.push(error));
    const ad = loadSlot(0);
    await coordinator.onNavigate(testActivity(), () => {
      throw new Error('push failed');
    });
    ad.dismissed();
    expect(failures).toEqual([new Error('push failed')]);
    expect(coordinator.pendingNavigation).toBeUndefined();
    // The next load starts although the move threw, so one broken navigation does not stop later
    // ads.
    expect(ads.pendingInterstitialLoads()).toHaveLength(1);
    // The handler is shared by the whole module; left in place, it would collect later errors in
    // this test's array.
    setUnhandledErrorHandler((error) => console.error(error));
  });
});

// The server's switches count only while its settings are enabled: in the last row everything is
// off and the ad still shows. A network without an entry counts as on, as the first row shows.
describe('InterstitialCoordinator network gate', () => {
  const cases: {
    name: string;
    settingsEnabled: boolean;
    isEnabled: boolean;
    admob?: boolean;
    shows: boolean;
  }[] = [
    { name: 'remote switch on', settingsEnabled: true, isEnabled: true, shows: true },
    { name: 'remote switch off', settingsEnabled: true, isEnabled: false, shows: false },
    {
      name: 'admob switched off',
      settingsEnabled: true,
      isEnabled: true,
      admob: false,
      shows: false,
    },
    { name: 'admob switched on', settingsEnabled: true, isEnabled: true, admob: true, shows: true },
    {
      name: 'settings disabled: the answer is never consulted',
      settingsEnabled: false,
      isEnabled: false,
      admob: false,
      shows: true,
    },
  ];
  it.each(cases)('$name', async ({ settingsEnabled, isEnabled, admob, shows }) => {
    const client = serverClient(settingsEnabled);
    client.isEnabled = isEnabled;
    if (admob !== undefined) client.networkEnabled.set('admob', admob);
    const { coordinator, loadSlot, slots } = setUp(1, client);
    const ad = loadSlot(0);
    expect(await coordinator.onNavigate(testActivity(), () => {})).toBe(shows);
    expect(ad.showCalls).toBe(shows ? 1 : 0);
    // A refusal by the gate does not use up the ad; it stays loaded for a later move.
    expect(slots[0].isLoaded).toBe(!shows);
  });
});

describe('InterstitialCoordinator.setMinInterval', () => {
  // Any integer is accepted, with no lower or upper bound; 0 and -5 make every later move pass the
  // interval check.
  it.each([60000, 0, -5, 10 ** 12])('stores the integer %i unchanged', (value) => {
    const { coordinator } = setUp();
    coordinator.setMinInterval(value);
    expect(coordinator.minIntervalMs).toBe(value);
  });

  // The type is checked before the value is stored, so a rejected one leaves the old interval of
  // 120000 in place. 1.5 is a number but not an integer and is refused as well.
  it.each(['60000', 1.5, null, true, [1]])('rejects %j with a type error', (value) => {
    const { coordinator } = setUp();
    expect(() => coordinator.setMinInterval(value)).toThrow(TypeError);
    expect(coordinator.minIntervalMs).toBe(INTERVAL);
  });
});

describe('AdMobInterstitialPlacement impression', () => {
  it('reports the impression to the platform server and logs the response id', async () => {
    const client = serverClient(true);
    // Replaces the report with one that resolves at once, so the test counts the call without a
    // request being made.
    const report = vi.spyOn(client, 'reportAdImpression').mockResolvedValue();
    const { coordinator, loadSlot } = setUp(1, client);
    const ad = loadSlot(0);
    await coordinator.onNavigate(testActivity(), () => {});
    ad.impression();
    expect(report).toHaveBeenCalledTimes(1);
    expect(readDevLog()).toEqual([`Admob interstitial imp ${ad} loaded: response-0`]);
  });

  it('logs "null" when the ad has no response information', async () => {
    // The report itself is the test above's; here it would print after the test has ended.
    const client = serverClient(true);
    vi.spyOn(client, 'reportAdImpression').mockResolvedValue();
    const { coordinator, ads } = setUp(1, client);
    // Completes the load directly, because loadSlot always passes a response id.
    const ad = ads.pendingInterstitialLoads()[0].succeed(null);
    await coordinator.onNavigate(testActivity(), () => {});
    ad.impression();
    expect(readDevLog()).toEqual([`Admob interstitial imp ${ad} loaded: null`]);
  });
});

describe('AdMobInterstitialPlacement', () => {
  // A failure time of 0 stands for "never failed", which puts the end of the back-off far in the
  // past, so attach may start the first load at once.
  it('starts idle, counts as never failed, and its first load is not held back', () => {
    const slot = new AdMobInterstitialPlacement('unit');
    expect([slot.isLoading, slot.isLoaded, slot.ad, slot.lastLoadFailureMs]).toEqual([
      false,
      false,
      undefined,
      0,
    ]);
    const ads = new FakeMobileAds();
    slot.attach(new InterstitialCoordinator({ ads }));
    expect(slot.isLoading).toBe(true);
    expect(ads.interstitialLoads.map((l) => l.adUnitId)).toEqual(['unit']);
  });

  it('does nothing on show unless an ad is loaded', () => {
    const { slots, loadSlot } = setUp();
    // The load from setUp is still pending, so this call must pass without an error and without a
    // show.
    slots[0].show();
    const ad = loadSlot(0);
    slots[0].show();
    // The first show has already cleared the loaded flag, so the same ad is not shown twice.
    slots[0].show();
    expect(ad.showCalls).toBe(1);
  });
});
