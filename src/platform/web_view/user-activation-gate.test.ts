/*
 * Drives the gate through a plain `user.active` flag in place of the browser's activation state,
 * so each test decides when an activation begins and lapses. Fake timers run the gate's lapse poll
 * and its wait, which have to be installed before the gate starts a timer. Real timers come back
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ACTIVATION_WAIT_MS, UserActivationGate } from './user-activation-gate';

afterEach(() => {
  vi.useRealTimers();
});

describe('UserActivationGate', () => {
  it('gives no action for an activation that the app itself spent', () => {
    vi.useFakeTimers();
    const user = { active: true };
    const gate = new UserActivationGate(() => user.active);
    gate.spend();
    expect(gate.take()).toBe(false);
    user.active = false;
    // One second spans several 250 ms polls, so one of them sees the flag down and clears the
    // spent mark.
    vi.advanceTimersByTime(1000);
    user.active = true;
    expect(gate.take()).toBe(true);
  });

  it('gives one action per activation, and none without one', () => {
    const user = { active: false };
    const gate = new UserActivationGate(() => user.active);
    expect(gate.take()).toBe(false);
    user.active = true;
    expect([gate.take(), gate.take(), gate.take()]).toEqual([true, false, false]);
  });

  it.each([
    [
      'once the activation has lapsed',
      (_gate: UserActivationGate, user: { active: boolean }) => {
        user.active = false;
        vi.advanceTimersByTime(1000);
        user.active = true;
      },
    ],
    ['when the user acts anew in a page', (gate: UserActivationGate) => gate.renew()],
  ])('gives another action %s', (_name, renew) => {
    vi.useFakeTimers();
    const user = { active: true };
    const gate = new UserActivationGate(() => user.active);
    expect(gate.take()).toBe(true);
    // The polls run here too, but the activation is still active, so it stays spent.
    vi.advanceTimersByTime(1000);
    expect(gate.take()).toBe(false);
    renew(gate, user);
    expect(gate.take()).toBe(true);
  });

  it.each([
    ['comes a little after the report', 100, true],
    ['never comes', undefined, false],
  ])('waits for an activation that %s', async (_name, after, taken) => {
    vi.useFakeTimers();
    const user = { active: false };
    const gate = new UserActivationGate(() => user.active);
    if (after !== undefined) setTimeout(() => (user.active = true), after);
    const answer = gate.takeSoon();
    // The async form lets the waiting loop resume between timers and set its next 15 ms one.
    await vi.advanceTimersByTimeAsync(ACTIVATION_WAIT_MS + 100);
    expect(await answer).toBe(taken);
  });
});
