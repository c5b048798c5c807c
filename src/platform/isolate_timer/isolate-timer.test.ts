/*
 * Checks the timer from both ends: the background entry alone with a hand-fired interval, then the
 * main-side class against a fake host. The fake's clock stands still until a test calls advance,
 * so tick counts are exact and no real period elapses. A test awaits start before advancing,
 * because the interval exists once spawn has run and the ticks reach the callback once the port is
 * listened to. Stop then kills the background side, whose intervals the fake skips from there on.
 */
import { describe, expect, it } from 'vitest';
import { setUnhandledErrorHandler } from '../../core/async/unawaited';
import { FakeIsolateHost } from './fake-isolate-host';
import type { IsolateHost, SpawnedIsolate } from './isolate-timer';
import { IsolateTimer } from './isolate-timer';
import { isolateTimerMain } from './isolate-timer-main';

describe('isolateTimerMain', () => {
  it('sends an empty message on every tick of a timer with the given period', () => {
    const sent: unknown[] = [];
    const timers: { callback: () => void; ms: number }[] = [];
    isolateTimerMain(
      { tickRate: 300000, sendToMainThreadPort: { postMessage: (message) => sent.push(message) } },
      (callback, ms) => timers.push({ callback, ms }),
    );
    expect(timers.map((timer) => timer.ms)).toEqual([300000]);
    expect(sent).toEqual([]);
    timers[0].callback();
    timers[0].callback();
    expect(sent).toEqual([null, null]);
  });

  // Zero and -5 fail the positive check, while 1.5 and NaN fail the integer check; the throw comes
  // before an interval is set.
  it.each([0, -5, 1.5, Number.NaN])('refuses a period of %s', (tickRate) => {
    expect(() =>
      isolateTimerMain({ tickRate, sendToMainThreadPort: { postMessage() {} } }, () => {}),
    ).toThrow(RangeError);
  });
});

describe('IsolateTimer', () => {
  it('ticks once per period, the first one period after the start', async () => {
    const host = new FakeIsolateHost();
    let ticks = 0;
    const timer = new IsolateTimer(1000, () => ticks++, host);
    await timer.start();
    await host.advance(999);
    expect(ticks).toBe(0);
    await host.advance(1);
    expect(ticks).toBe(1);
    // The clock goes from 1000 to 3500, so the ticks due at 2000 and 3000 fire and the next waits
    // at 4000.
    await host.advance(2500);
    expect(ticks).toBe(3);
  });

  it('refuses a second start until stopped, and stops its background side', async () => {
    const host = new FakeIsolateHost();
    let ticks = 0;
    const timer = new IsolateTimer(1000, () => ticks++, host);
    await timer.start();
    await expect(timer.start()).rejects.toThrow(
      'Timer is already running! Use stop() to stop it before restarting.',
    );
    // The refused start throws before it opens a port or spawns, so the first background side
    // stays the single one.
    expect(host.running).toBe(1);

    await timer.stop();
    expect(host.running).toBe(0);
    expect(timer.isolate).toBeUndefined();
    expect(timer.subscription).toBeUndefined();
    await host.advance(5000);
    expect(ticks).toBe(0);

    await timer.start();
    await host.advance(1000);
    expect(ticks).toBe(1);
  });

  it('kills a background side whose spawn ends after a stop', async () => {
    let finishSpawn: (isolate: SpawnedIsolate) => void = () => {};
    let killed = 0;
    const host: IsolateHost = {
      openReceivePort: () => new FakeIsolateHost().openReceivePort(),
      spawn: () => new Promise((resolve) => (finishSpawn = resolve)),
    };
    const timer = new IsolateTimer(1000, () => {}, host);
    const starting = timer.start();
    // No isolate is stored yet, so this stop just raises the generation from 0 to 1. The pending
    // start remembers 0, sees the mismatch once its spawn resolves, and kills the late arrival
    // itself.
    await timer.stop();
    finishSpawn({ kill: () => killed++ });
    await starting;
    expect(killed).toBe(1);
    expect(timer.isolate).toBeUndefined();
  });

  it('fails its start when the background side cannot start, and can be started again', async () => {
    const host = new FakeIsolateHost();
    host.failNextSpawn = new Error('workers are blocked');
    const timer = new IsolateTimer(1000, () => {}, host);
    await expect(timer.start()).rejects.toThrow('workers are blocked');
    expect(timer.isolate).toBeUndefined();
    // The fake clears its failure when it throws it, and start resets its starting flag on failure
    // too, so this attempt goes through.
    await timer.start();
    expect(host.running).toBe(1);
  });

  it('keeps ticking after a tick fails, and reports the failure', async () => {
    const host = new FakeIsolateHost();
    const reported: unknown[] = [];
    setUnhandledErrorHandler((error) => reported.push(error));
    let ticks = 0;
    const failure = new Error('first tick fails');
    const timer = new IsolateTimer(
      10,
      () => {
        ticks++;
        if (ticks === 1) throw failure;
      },
      host,
    );
    await timer.start();
    // Ticks fall due at 10, 20 and 30; advance also waits for their promises, so the failure has
    // been reported by the time it returns.
    await host.advance(30);
    expect(ticks).toBe(3);
    expect(reported).toEqual([failure]);
    setUnhandledErrorHandler((error) => console.error(error));
  });
});
