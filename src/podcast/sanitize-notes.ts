import DOMPurify from 'dompurify';
import { boundedNotesHtml } from './notes-parse-limits';
import { parseIntegerAddress } from './timestamps';

// Episode notes come from the feed, so they are treated as hostile: scripts, event-handler
// attributes, script-carrying addresses, frames, forms, media, dialogs, image maps and styles
// that could take an element out of the notes box or load something are removed before the
// notes reach the page. Pictures stay (that is what notes are for).
//
// Links keep web, mail, phone and text-message addresses and the seconds of timestamp links;
// a relative link is resolved against the episode's page (or the feed); a link with another
// scheme stays a link whose tap only logs that it cannot be used. Script-carrying schemes
// (javascript:, data: and the like) are removed and the link's text stays.

const FORBIDDEN_TAGS = [
  'style',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'iframe',
  'frame',
  'object',
  'embed',
  'link',
  'meta',
  'base',
  // Dialogs draw above the page wherever their style puts them.
  'dialog',
  // Image maps would be a second kind of link, which the notes do not need.
  'map',
  'area',
  // Media would play outside the app's media session.
  'audio',
  'video',
  'source',
  'track',
  'bgsound',
];
const FORBIDDEN_ATTRIBUTES = [
  'target',
  'formaction',
  'srcset',
  'ping',
  'usemap',
  'popover',
  'popovertarget',
  'popovertargetaction',
  'autoplay',
];
const LINK_ATTRIBUTES = new Set(['href', 'xlink:href']);
const SCHEME = /^([a-z][a-z0-9+.-]*):/i;
/** Schemes that carry a script or a document of their own, or reach the app's own storage. */
const SCRIPT_SCHEMES = new Set([
  'javascript',
  'vbscript',
  'livescript',
  'mocha',
  'data',
  'blob',
  'filesystem',
  'file',
  'about',
  'jar',
]);

/**
 * The purifier's own check of addresses (it removes white space and control characters before
 * it tests): it refuses the script-carrying schemes; the hook below decides everything else.
 */
const ALLOWED_ADDRESS =
  /^(?!\s*(?:javascript|vbscript|livescript|mocha|data|blob|filesystem|file|about|jar):)/i;

// CSS functions a kept style may use: colours and arithmetic. Any other function (url(),
// image-set() with a string, image(), element(), cross-fade(), paint() ...) could load something.
const STYLE_FUNCTION = /([a-z-]+)\s*\(/gi;
const KEPT_STYLE_FUNCTIONS = new Set([
  'rgb',
  'rgba',
  'hsl',
  'hsla',
  'hwb',
  'lab',
  'lch',
  'oklab',
  'oklch',
  'color',
  'color-mix',
  'calc',
  'min',
  'max',
  'clamp',
  'var',
]);

/**
 * Whether an inline style may stay: it never positions or layers an element (the notes box
 * contains what is left), and calls no function that could load anything. A backslash is
 * refused because CSS escapes could spell these words in other letters; a quote because an
 * address can hide in a string.
 */
function isKeptStyle(style: string): boolean {
  if (/position|z-index|expression|behavior|@import|\\|["']/i.test(style)) return false;
  for (const [, name] of style.matchAll(STYLE_FUNCTION)) {
    if (!KEPT_STYLE_FUNCTIONS.has(name.toLowerCase())) return false;
  }
  return true;
}

/**
 * The address a notes link keeps, or undefined when the link loses it: timestamps as they are,
 * addresses of any scheme that carries no script as written (web, mail, phone and text messages
 * open outside the app; the tap on any other only logs), relative addresses resolved against
 * `base`.
 */
function keptLinkAddress(address: string, base: string | undefined): string | undefined {
  if (parseIntegerAddress(address) !== undefined) return address;
  const trimmed = address.trim();
  if (trimmed === '') return undefined;
  const scheme = SCHEME.exec(trimmed.replace(/[\t\n\r]/g, ''))?.[1];
  if (scheme !== undefined) return SCRIPT_SCHEMES.has(scheme.toLowerCase()) ? undefined : trimmed;
  if (base === undefined) return undefined;
  try {
    return new URL(trimmed, base).href;
  } catch {
    return undefined;
  }
}

/** A picture's address resolved against `base` when relative; undefined when it cannot load. */
function keptPictureAddress(address: string, base: string | undefined): string | undefined {
  const trimmed = address.trim();
  try {
    const url = new URL(trimmed, base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/**
 * SVG attributes read as CSS values, which can name a remote document (`fill="url(…#p)"`, a
 * mask, filter, clip path or marker of another site): they are held to the rules of the style
 * filter.
 */
const PRESENTATION_ATTRIBUTES = new Set([
  'fill',
  'stroke',
  'mask',
  'filter',
  'clip-path',
  'marker',
  'marker-start',
  'marker-mid',
  'marker-end',
  'cursor',
]);

let purifier: ReturnType<typeof DOMPurify> | undefined;
/** The address relative links resolve against, for the sanitising run under way. */
let currentBase: string | undefined;

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  purifier = DOMPurify(window);
  purifier.addHook('uponSanitizeAttribute', (node, data) => {
    if (data.attrName === 'style' && !isKeptStyle(data.attrValue)) data.keepAttr = false;
    if (PRESENTATION_ATTRIBUTES.has(data.attrName) && !isKeptStyle(data.attrValue)) {
      data.keepAttr = false;
    }
    if (LINK_ATTRIBUTES.has(data.attrName)) {
      const kept = keptLinkAddress(data.attrValue, currentBase);
      if (kept === undefined) data.keepAttr = false;
      else data.attrValue = kept;
    }
    if (data.attrName === 'src' && node.nodeName.toLowerCase() === 'img') {
      const kept = keptPictureAddress(data.attrValue, currentBase);
      if (kept === undefined) data.keepAttr = false;
      else data.attrValue = kept;
    }
  });
  return purifier;
}

/**
 * The notes HTML with every piece of active content removed; relative links and pictures are
 * resolved against `base` (the episode's page, else the feed's address). Notes too long or too
 * deeply nested to parse quickly are cut where they stop being so.
 */
export function sanitizeNotes(html: string, base?: string): string {
  currentBase = base;
  try {
    return instance().sanitize(boundedNotesHtml(html), {
      FORBID_TAGS: FORBIDDEN_TAGS,
      FORBID_ATTR: FORBIDDEN_ATTRIBUTES,
      ALLOW_DATA_ATTR: false,
      ALLOWED_URI_REGEXP: ALLOWED_ADDRESS,
    });
  } finally {
    currentBase = undefined;
  }
}

/** The address relative notes links of an episode resolve against. */
export function notesBase(
  episodeLink: string | undefined,
  feedAddress: string | undefined,
): string | undefined {
  if (episodeLink !== undefined) {
    try {
      const link = new URL(episodeLink.trim(), feedAddress);
      if (link.protocol === 'http:' || link.protocol === 'https:') return link.href;
    } catch {
      // An episode link that is no address: the feed's address serves.
    }
  }
  return feedAddress;
}
