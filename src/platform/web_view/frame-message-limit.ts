/**
 * Messages of a frame taken per `RATE_WINDOW_MS` (more than the page host sends while the user
 * pulls down); the rest of the window's messages are dropped, and a frame that sends more than
 * `FLOOD_MESSAGES_PER_WINDOW` floods.
 */
export const MAX_MESSAGES_PER_WINDOW = 200;
export const FLOOD_MESSAGES_PER_WINDOW = 2000;
export const RATE_WINDOW_MS = 1000;
/** The largest message a frame may send, roughly in bytes of its strings and fields. */
export const MAX_MESSAGE_SIZE = 64 * 1024;
/** How many values of one message are looked at before it counts as too large. */
const MAX_VALUES = 10_000;

/**
 * What to do with a message: take it, drop it (its frame flooded), or stop its frame, which has
 * just begun to flood (told once per frame).
 */
export type MessageVerdict = 'take' | 'drop' | 'flood';

/**
 * Keeps a flooding frame from slowing the app's window: messages over the rate are dropped, and
 * a frame that sends far more, or one message over the size limit, is not listened to any more
 * (until the view shows another frame). The rate is counted before a message's data is read, so
 * what is dropped costs the app next to nothing.
 */
export class FrameMessageLimit {
  private key: number | undefined;
  private windowStart = Number.NEGATIVE_INFINITY;
  private count = 0;
  private flooded = false;

  constructor(private readonly now: () => number = () => performance.now()) {}

  /** Counts one message of the frame with `key`, before its data is read. */
  admit(key: number): MessageVerdict {
    if (key !== this.key) {
      this.key = key;
      this.flooded = false;
      this.count = 0;
      this.windowStart = Number.NEGATIVE_INFINITY;
    }
    if (this.flooded) return 'drop';
    const now = this.now();
    if (now - this.windowStart >= RATE_WINDOW_MS) {
      this.windowStart = now;
      this.count = 0;
    }
    this.count += 1;
    if (this.count <= MAX_MESSAGES_PER_WINDOW) return 'take';
    if (this.count <= FLOOD_MESSAGES_PER_WINDOW) return 'drop';
    this.flooded = true;
    return 'flood';
  }

  /** Weighs an admitted message's data: a frame that sent one over the size limit flooded. */
  weigh(data: unknown): MessageVerdict {
    if (this.flooded) return 'drop';
    if (sizeWithin(data, MAX_MESSAGE_SIZE)) return 'take';
    this.flooded = true;
    return 'flood';
  }
}

/** Whether a value's rough size (its strings' and keys' lengths, 8 for others) is within `limit`. */
function sizeWithin(value: unknown, limit: number): boolean {
  let size = 0;
  let values = 0;
  const pending: unknown[] = [value];
  const seen = new Set<object>();
  while (pending.length > 0) {
    const next = pending.pop();
    values += 1;
    if (values > MAX_VALUES) return false;
    if (typeof next === 'string') size += next.length;
    else if (typeof next === 'object' && next !== null) {
      if (seen.has(next)) continue;
      seen.add(next);
      if (ArrayBuffer.isView(next)) size += next.byteLength;
      else if (next instanceof ArrayBuffer) size += next.byteLength;
      else
        for (const [key, field] of Object.entries(next)) {
          size += key.length;
          pending.push(field);
        }
    } else size += 8;
    if (size > limit) return false;
  }
  return true;
}
