// The console of a unit test: what the code under test writes is recorded instead of printed, a
// test that expects a line reads it, and a line nobody read fails the test (src/test-setup.ts).
import { vi } from 'vitest';

const METHODS = ['log', 'info', 'debug', 'warn', 'error'] as const;
type Method = (typeof METHODS)[number];

export interface ConsoleLine {
  method: Method;
  text: string;
}

let lines: ConsoleLine[] = [];

function show(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return String(value);
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** Starts recording the console for one test. */
export function recordConsole(): void {
  lines = [];
  for (const method of METHODS) {
    vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      lines.push({ method, text: args.map(show).join(' ') });
    });
  }
}

/** The lines written since the test began or since the last read, which are now read. */
export function readConsole(): string[] {
  return lines.splice(0).map((line) => line.text);
}

/** The developer-log messages written so far (without their "[dev] " mark); the rest stays unread. */
export function readDevLog(): string[] {
  const messages: string[] = [];
  lines = lines.filter((line) => {
    const dev = line.method === 'debug' && line.text.startsWith('[dev] ');
    if (dev) messages.push(line.text.slice('[dev] '.length));
    return !dev;
  });
  return messages;
}

/** What nobody read, taken off the record. */
export function unreadConsole(): ConsoleLine[] {
  return lines.splice(0);
}
