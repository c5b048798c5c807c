// Shared set-up of the unit and component tests. DOM tests choose their environment per file
// with a `// @vitest-environment jsdom` comment.
import { afterEach } from 'vitest';

if (typeof document !== 'undefined') {
  // Views whose code loads on first use appear after a dynamic import, which a busy test run
  // can hold up for more than the library's default second.
  const { configure } = await import('@testing-library/react');
  configure({ asyncUtilTimeout: 10_000 });
}

afterEach(async () => {
  if (typeof document !== 'undefined') {
    const { cleanup } = await import('@testing-library/react');
    cleanup();
  }
});
