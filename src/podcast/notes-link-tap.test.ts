/*
 * Checks what a tap on a link in the notes leads to: a seek, a launch outside the app, a log line
 * or nothing. A mock seek and a recording launcher stand at the two exits, so a test can show that
 * one was used and the other left alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { readDevLog } from '../core/testing/console';
import { RecordingUrlLauncher } from '../platform/url_launcher/url-launcher';
import { onNotesLinkTap } from './notes-link-tap';

describe('onNotesLinkTap', () => {
  // Surrounding spaces are allowed and hexadecimal counts as an integer: 0x10 is 16 seconds, so
  // 16,000 ms.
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
    expect(readDevLog()).toEqual([]);
  });

  it('only logs an address that nothing can open', async () => {
    // This launcher refuses every address, which leads to the log line instead of an error for the
    // caller.
    const launcher = new RecordingUrlLauncher(() => false);
    await onNotesLinkTap('chrome://settings', vi.fn(), launcher);
    expect(readDevLog()).toEqual([
      "It's not possible to use a chrome://settings in podcast episode notes.",
    ]);
  });

  it('does nothing for a link without address', async () => {
    const seek = vi.fn();
    const launcher = new RecordingUrlLauncher();
    await onNotesLinkTap(null, seek, launcher);
    expect(seek).not.toHaveBeenCalled();
    expect(launcher.launched).toEqual([]);
    expect(readDevLog()).toEqual([]);
  });
});
