/*
 * Checks the ways a tapped notes link can end: a seek, a launch outside the app, a log line, or
 * nothing at all. Each test hands in a fake seek and a recording launcher, then looks at what the
 * two received. The developer log is read through one listener that the whole suite shares.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { onDevLog } from '../core/log/log';
import { RecordingUrlLauncher } from '../platform/url_launcher/url-launcher';
import { onNotesLinkTap } from './notes-link-tap';

describe('onNotesLinkTap', () => {
  const lines: string[] = [];
  // The listener lives as long as the suite, so the lines are dropped after each test; setting the
  // length to 0 keeps the very array that the listener pushes to.
  const detach = onDevLog((line) => lines.push(line));
  afterEach(() => {
    lines.length = 0;
  });
  afterAll(detach);

  // Spaces around the number and hexadecimal digits are accepted: '0x10' reads as 16 seconds, and
  // 16 * 1000 gives 16000 ms.
  it.each([
    ['750', 750_000],
    [' 45 ', 45_000],
    ['0x10', 16_000],
  ])('seeks to the second of %j', async (address, positionMs) => {
    const seek = vi.fn(async () => undefined);
    const launcher = new RecordingUrlLauncher();
    await onNotesLinkTap(address, seek, launcher);
    expect(seek).toHaveBeenCalledWith(positionMs);
    expect(launcher.launched).toEqual([]);
  });

  it('opens a web address outside the app', async () => {
    const seek = vi.fn(async () => undefined);
    const launcher = new RecordingUrlLauncher();
    await onNotesLinkTap('https://www.example.com/sessions/3', seek, launcher);
    expect(launcher.launched).toEqual(['https://www.example.com/sessions/3']);
    expect(seek).not.toHaveBeenCalled();
    expect(lines).toEqual([]);
  });

  it('only logs an address that nothing can open', async () => {
    // With a launcher that answers false, the address ends up in the log.
    const launcher = new RecordingUrlLauncher(() => false);
    await onNotesLinkTap('chrome://settings', vi.fn(), launcher);
    expect(lines).toEqual([
      "It's not possible to use a chrome://settings in podcast episode notes.",
    ]);
  });

  it('does nothing for a link without address', async () => {
    const seek = vi.fn();
    const launcher = new RecordingUrlLauncher();
    await onNotesLinkTap(null, seek, launcher);
    expect(seek).not.toHaveBeenCalled();
    expect(launcher.launched).toEqual([]);
    expect(lines).toEqual([]);
  });
});
