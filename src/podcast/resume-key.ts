// Resume positions are stored per episode and activity under the base64 text of the UTF-8 bytes
// of activity key + episode title + queue index, so an episode that keeps its title but moves to
// another index in a later feed starts afresh.

/** The text the key is made from: the three parts joined with no separator. */
export function resumeKeyText(activityKey: string, title: string, index: number): string {
  return `${activityKey}${title}${index}`;
}

/** Standard base64 (with "=" padding) of the UTF-8 bytes of the key text. */
export function resumeKey(keyText: string): string {
  const bytes = new TextEncoder().encode(keyText);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}
