// Timestamps in episode notes ("12:30", "1:02:03") become links whose address is the second they
// point at; a tap on such a link seeks the player there.

// The pattern "([0-9]+:[0-9])+[0-9]", started only where a run of digits starts. That finds the
// same matches (a match found inside a run could be found from the run's start, and a run that
// one match ends inside cannot hold another), but a long run of digits without a timestamp costs
// one try instead of one per digit, each as long as the run.
const TIMESTAMP = /(?<![0-9])([0-9]+:[0-9])+[0-9]/g;

/**
 * Up to this many timestamps, each one replaces every occurrence of its text in the result so
 * far, so a repeated timestamp is wrapped again inside its earlier links. Beyond it the notes get
 * one link per timestamp: the repeated wrapping grows with the square of the count, and a note of
 * a few thousand repeated timestamps would make a page of gigabytes.
 */
const MAX_REWRAPPED_TIMESTAMPS = 64;

function linkOf(timestamp: string): string {
  return `<a style='color: black' href='${timestampToSeconds(timestamp)}'>${timestamp}</a>`;
}

/** "ss", "m:ss" or "h:mm:ss" (parts further left are ignored) as a number of seconds. */
export function timestampToSeconds(timestamp: string): number {
  const parts = timestamp.split(':');
  const part = (fromRight: number) => {
    const text = parts[parts.length - 1 - fromRight];
    return text === undefined ? 0 : Number.parseInt(text, 10) || 0;
  };
  const hours = parts.length >= 3 ? part(2) : 0;
  const minutes = parts.length >= 2 ? part(1) : 0;
  return part(0) + 60 * minutes + 3600 * hours;
}

/**
 * Wraps every timestamp of the notes in a link to its second. Each match, in order, replaces
 * every occurrence of its text in the result so far, so a timestamp that occurs twice is wrapped
 * twice over; the inner link still points at the same second. Notes with more timestamps than
 * `MAX_REWRAPPED_TIMESTAMPS` get one link per timestamp instead.
 */
export function timestampsToLinks(notes: string): string {
  const timestamps: string[] = [];
  for (const match of notes.matchAll(TIMESTAMP)) {
    if (timestamps.length === MAX_REWRAPPED_TIMESTAMPS) return notes.replace(TIMESTAMP, linkOf);
    timestamps.push(match[0]);
  }
  let result = notes;
  for (const timestamp of timestamps) result = result.split(timestamp).join(linkOf(timestamp));
  return result;
}

/**
 * Reads an address as an integer the way the notes' seek links are read: optional white space
 * around it, an optional sign, then decimal digits or "0x" and hexadecimal digits. Anything else
 * is no integer.
 */
export function parseIntegerAddress(address: string): number | undefined {
  const match = /^\s*([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))\s*$/.exec(address);
  if (!match) return undefined;
  const magnitude =
    match[2] !== undefined ? Number.parseInt(match[2], 16) : Number.parseInt(match[3], 10);
  return match[1] === '-' ? -magnitude : magnitude;
}
