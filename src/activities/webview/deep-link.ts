/** The two scheme forms of the app's in-app links; matched exactly, case-sensitive. */
export const deepLinkPrefixes = ['lumoraV3://', 'lumorav3://'] as const;

export function isDeepLink(text: string): boolean {
  return deepLinkPrefixes.some((prefix) => text.startsWith(prefix));
}

export interface DeepLinkParts {
  /** The text between the first "://" and the next one (or the end). */
  readonly after: string;
  /** `after` up to its first "/". */
  readonly first: string;
  /** `after` with every occurrence of `first` removed. */
  readonly subPath: string;
  /** "/" and `after` with every occurrence of `subPath` removed. */
  readonly route: string;
}

/**
 * Splits an in-app link the way the configured links were written for: for
 * "lumorav3://custompage_1/page.html" the route is "/custompage_1" and the sub-path "/page.html".
 * The removal of every occurrence is deliberate; links whose file name repeats the folder name
 * split differently, and that is kept as is.
 */
export function splitDeepLink(text: string): DeepLinkParts {
  const after = text.split('://')[1] ?? '';
  const slash = after.indexOf('/');
  const first = slash < 0 ? after : after.slice(0, slash);
  // Removing the empty text removes nothing, so an empty `first` or sub-path leaves `after` whole.
  const subPath = after.replaceAll(first, '');
  const route = `/${after.replaceAll(subPath, '')}`;
  return { after, first, subPath, route };
}

const LOCAL_ROOT = 'downloaded_assets';

/**
 * Whether a local page path stays inside the app's "downloaded_assets/" folder: no "." or ".."
 * segment, no empty segment, no backslash or colon, and no slash hidden by percent-encoding
 * (browsers resolve "%2e%2e" as ".." too). The query and fragment are not looked at.
 */
export function isSafeLocalPagePath(path: string): boolean {
  const pathPart = path.split(/[?#]/, 1)[0];
  const segments = pathPart.split('/');
  if (segments[0] !== LOCAL_ROOT || segments.length < 2) return false;
  for (const segment of segments.slice(1)) {
    let decoded: string;
    try {
      decoded = decodeURIComponent(segment);
    } catch {
      return false;
    }
    if (decoded === '' || decoded === '.' || decoded === '..') return false;
    if (/[/\\:]/.test(decoded)) return false;
    for (const char of decoded) if (char.charCodeAt(0) < 0x20) return false;
  }
  return true;
}
