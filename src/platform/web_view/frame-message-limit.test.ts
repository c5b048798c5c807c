/*
 * Runs the message limit against a clock that the tests move by hand, so the edges of a window are
 * exact and nothing waits. The first tests count the verdicts of `admit` within the rate, over it
 * and past the flood mark. The later ones give data to `weigh`, which shares the flooded state
 * with `admit`: a message too large silences the frame for both.
 */
import { describe, expect, it } from 'vitest';
import {
  FLOOD_MESSAGES_PER_WINDOW,
  FrameMessageLimit,
  MAX_MESSAGE_SIZE,
  MAX_MESSAGES_PER_WINDOW,
  RATE_WINDOW_MS,
} from './frame-message-limit';

function clocked() {
  // The clock is an object, so a test can change `now` after the limit has captured it.
  const clock = { now: 0 };
  return { clock, limit: new FrameMessageLimit(() => clock.now) };
}

const verdicts = (limit: FrameMessageLimit, key: number, count: number) => {
  // A verdict that never came has no key, so `toEqual` also fails on an unexpected kind.
  const counts: Record<string, number> = {};
  for (let i = 0; i < count; i++) {
    const verdict = limit.admit(key);
    counts[verdict] = (counts[verdict] ?? 0) + 1;
  }
  return counts;
};

describe('FrameMessageLimit', () => {
  it('admits a steady stream within the rate', () => {
    const { clock, limit } = clocked();
    for (let second = 0; second < 5; second++) {
      expect(verdicts(limit, 1, MAX_MESSAGES_PER_WINDOW)).toEqual({
        take: MAX_MESSAGES_PER_WINDOW,
      });
      clock.now += RATE_WINDOW_MS;
    }
  });

  it('drops what is over the rate, and takes again in the next window', () => {
    const { clock, limit } = clocked();
    expect(verdicts(limit, 1, MAX_MESSAGES_PER_WINDOW + 50)).toEqual({
      take: MAX_MESSAGES_PER_WINDOW,
      drop: 50,
    });
    clock.now += RATE_WINDOW_MS;
    expect(limit.admit(1)).toBe('take');
  });

  it('stops listening to a frame that floods, until another frame is shown', () => {
    const { clock, limit } = clocked();
    // The frame is told to stop once, when it begins to flood.
    expect(verdicts(limit, 1, FLOOD_MESSAGES_PER_WINDOW + 50)).toEqual({
      take: MAX_MESSAGES_PER_WINDOW,
      drop: FLOOD_MESSAGES_PER_WINDOW - MAX_MESSAGES_PER_WINDOW + 49,
      flood: 1,
    });
    clock.now += 10 * RATE_WINDOW_MS;
    expect(limit.admit(1)).toBe('drop');
    expect(limit.admit(2)).toBe('take');
  });

  it.each([
    [
      'a small bridge message',
      { webViewBridge: 1, type: 'navigate', url: 'https://a.test/' },
      true,
    ],
    ['a long string', 'x'.repeat(MAX_MESSAGE_SIZE + 1), false],
    ['a long field', { webViewBridge: 1, url: 'x'.repeat(MAX_MESSAGE_SIZE + 1) }, false],
    ['many small fields', { args: Array.from({ length: 20_000 }, (_, i) => i) }, false],
    ['a large buffer', new Uint8Array(MAX_MESSAGE_SIZE + 1), false],
  ])('takes %s: %s', (_name, data, fits) => {
    const { limit } = clocked();
    expect(limit.admit(1)).toBe('take');
    // The 20,000 small fields fail by their keys alone: the indexes 0 to 19999 have 88,890 digits
    // together, more than the 65,536 allowed, before a single number is weighed.
    expect(limit.weigh(data)).toBe(fits ? 'take' : 'flood');
    // A frame that sent a message too large is not listened to any more.
    expect(limit.admit(1)).toBe(fits ? 'take' : 'drop');
  });

  it('measures a message that refers to itself', () => {
    const { limit } = clocked();
    const looped: Record<string, unknown> = { type: 'x' };
    // An object seen before is skipped, so the walk ends; the size is 9, from `type`, `self` and
    // `x`.
    looped.self = looped;
    expect(limit.weigh(looped)).toBe('take');
  });
});
