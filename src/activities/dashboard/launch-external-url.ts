import { FormatError } from '../../core/errors/errors';
import type { UrlLauncher } from '../../platform/url_launcher/url-launcher';

/**
 * Hands an address to the system (the browser, or the app that handles its scheme). Fails with
 * the text "Could not launch " and the address when nothing can open it; callers that do not
 * wait let that failure reach the unhandled-error handler.
 */
export async function launchExternalUrl(url: string, launcher: UrlLauncher): Promise<void> {
  parseUri(url);
  const launched = await launcher.launch(url, { external: true });
  // The failure is a plain text, as the system's own launcher reports it.
  if (launched !== true) throw `Could not launch ${url}`;
}

/** Fails with a format error when the text is not a URI (a relative reference is one). */
function parseUri(url: string): void {
  try {
    new URL(url, 'relative:///');
  } catch {
    throw new FormatError(`Invalid URI: ${url}`);
  }
}
