// Shared set-up of the unit and component tests. DOM tests choose their environment per file
// with a `// @vitest-environment jsdom` comment.
import { afterAll, afterEach, beforeEach } from 'vitest';
import { recordConsole, unreadConsole } from './core/testing/console';

if (typeof document !== 'undefined') {
  // Views whose code loads on first use appear after a dynamic import, which a busy test run
  // can hold up for more than the library's default second.
  const { configure } = await import('@testing-library/react');
  configure({ asyncUtilTimeout: 10_000 });
}

// The console is recorded: a test reads the lines it expects (readConsole, readDevLog), and a
// line it did not expect fails it. A line written after a test ended (by work it left running)
// fails the next test of the file, or the file.
function failOnUnread(when: string): void {
  const unread = unreadConsole();
  if (unread.length === 0) return;
  throw new Error(
    `Unexpected console output ${when} (read what a test expects with readConsole or readDevLog):\n${unread
      .map((line) => `  console.${line.method}: ${line.text}`)
      .join('\n')}`,
  );
}

beforeEach(() => {
  failOnUnread('after the previous test ended');
  recordConsole();
});

afterEach(async () => {
  if (typeof document !== 'undefined') {
    const { cleanup } = await import('@testing-library/react');
    cleanup();
  }
  failOnUnread('in this test');
});

afterAll(() => {
  failOnUnread('after the last test ended');
});
