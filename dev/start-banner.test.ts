/*
 * Compares the banner's lines with exact text for made-up addresses; no server is started, since
 * startBanner only builds strings. One test passes all four service addresses, the other leaves
 * out the optional one.
 */
import { describe, expect, it } from 'vitest';
import { startBanner } from './start-banner';

describe('startBanner', () => {
  it('names the address to open, every local service, the log and how to stop', () => {
    const lines = startBanner(
      'http://127.0.0.1:47810',
      {
        content: 'http://127.0.0.1:47811',
        platform: 'http://127.0.0.1:47812',
        crash: 'http://127.0.0.1:47813',
        adNetwork: 'http://127.0.0.1:40001',
      },
      '/home/me/soravi/.tmp/dev-services.log',
    );
    // Each name is padded to 21 characters after a two-space indent, so the addresses line up:
    // `content server` has 14 characters and gets 7 spaces.
    expect(lines).toEqual([
      'Soravi is running: open http://127.0.0.1:47810/',
      '',
      'Local services:',
      '  content server       http://127.0.0.1:47811',
      '  platform server      http://127.0.0.1:47812',
      '  crash-report ingest  http://127.0.0.1:47813',
      '  test ad network      http://127.0.0.1:40001',
      'Log of requests and of the build: /home/me/soravi/.tmp/dev-services.log',
      'Press Ctrl-C to stop the app and every service.',
    ]);
  });

  it('leaves out a service that does not run', () => {
    const lines = startBanner(
      'http://127.0.0.1:1',
      {
        content: 'http://127.0.0.1:2',
        platform: 'http://127.0.0.1:3',
        crash: 'http://127.0.0.1:4',
      },
      'log',
    );
    // Only service rows begin with two spaces, so the filter counts them: three addresses, three
    // rows.
    expect(lines.filter((line) => line.startsWith('  '))).toHaveLength(3);
    expect(lines.join('\n')).not.toContain('ad network');
  });
});
