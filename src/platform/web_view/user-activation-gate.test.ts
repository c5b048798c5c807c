import { afterEach, describe, expect, it, vi } from 'vitest';
import { UserActivationGate } from './user-activation-gate';

afterEach(() => {
  vi.useRealTimers();
});

describe('UserActivationGate', () => {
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
    ['when the user acts anew', (gate: UserActivationGate) => gate.renew()],
  ])('gives another action %s', (_name, renew) => {
    vi.useFakeTimers();
    const user = { active: true };
    const gate = new UserActivationGate(() => user.active);
    expect(gate.take()).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(gate.take()).toBe(false);
    renew(gate, user);
    expect(gate.take()).toBe(true);
  });
});
