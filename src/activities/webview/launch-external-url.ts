import { FormatError } from '../../core/errors/errors';
import type { UrlLauncher } from '../../platform/url_launcher/url-launcher';

/**
 * Hands an address to the system (browser, mail, phone, store). Fails with the text
 * "Could not launch " and the address when nothing can open it; catches nothing.
 */
export async function launchExternalUrl(launcher: UrlLauncher, url: string): Promise<void> {
  try {
    new URL(url);
  } catch {
    throw new FormatError(`Invalid URI: ${url}`);
  }
  const launched = await launcher.launch(url, { external: true });
  // A plain text, as the callers' unhandled-error path expects, not an error record.
  if (!launched) throw `Could not launch ${url}`;
}
