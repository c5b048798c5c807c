/*
 * Checks launchExternalUrl against a fake launcher with a fixed answer: accepted addresses
 * resolve, refused ones reject, and malformed text fails before the launcher is called.
 */
import { describe, expect, it, vi } from 'vitest';
import { FormatError } from '../../core/errors/errors';
import type { UrlLauncher } from '../../platform/url_launcher/url-launcher';
import { launchExternalUrl } from './launch-external-url';

function launcher(answer: boolean) {
  // The mock is returned both inside a launcher object and on its own, so tests can pass the one
  // and inspect the other.
  const launch = vi.fn(async (_url: string, _options?: { external?: boolean }) => answer);
  return { launcher: { launch } satisfies UrlLauncher, launch };
}

describe('launchExternalUrl', () => {
  it.each(['https://store.test/apps/details?id=a.b', 'mailto:someone@example.test', 'tel:+123'])(
    'hands %s to the system, outside the app',
    async (url) => {
      const { launcher: target, launch } = launcher(true);
      await expect(launchExternalUrl(url, target)).resolves.toBeUndefined();
      expect(launch).toHaveBeenCalledWith(url, { external: true });
    },
  );

  it('fails with the text "Could not launch " and the address when nothing opens it', async () => {
    const { launcher: target } = launcher(false);
    // toBe fits because the function throws a bare string, not an Error.
    await expect(launchExternalUrl('market://details?id=a', target)).rejects.toBe(
      'Could not launch market://details?id=a',
    );
  });

  it('fails with a format error for a text that is not a URI, before asking the launcher', async () => {
    const { launcher: target, launch } = launcher(true);
    // The bracket opens an IPv6 host that is never closed, so the URL constructor throws even with
    // a base address.
    await expect(launchExternalUrl('http://[bad', target)).rejects.toBeInstanceOf(FormatError);
    expect(launch).not.toHaveBeenCalled();
  });
});
