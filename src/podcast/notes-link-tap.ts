import { unawaited } from '../core/async/unawaited';
import { devLog } from '../core/log/log';
import type { UrlLauncher } from '../platform/url_launcher/url-launcher';
import { parseIntegerAddress } from './timestamps';

/**
 * A tapped link of the episode notes: a timestamp link (an integer address) seeks the player to
 * that second; any other address opens outside the app when something can open it.
 */
export async function onNotesLinkTap(
  address: string | null | undefined,
  seek: (positionMs: number) => Promise<void>,
  urlLauncher: UrlLauncher,
): Promise<void> {
  if (address === null || address === undefined) return;
  const seconds = parseIntegerAddress(address);
  if (seconds !== undefined) {
    unawaited(seek(seconds * 1000));
    return;
  }
  const opened = await urlLauncher.launch(address, { external: true }).catch(() => false);
  if (!opened) devLog(`It's not possible to use a ${address} in podcast episode notes.`);
}
