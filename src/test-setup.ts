// Shared set-up of the unit and component tests. DOM tests choose their environment per file
// with a `// @vitest-environment jsdom` comment.
import { afterEach } from 'vitest';

afterEach(async () => {
  if (typeof document !== 'undefined') {
    const { cleanup } = await import('@testing-library/react');
    cleanup();
  }
});
