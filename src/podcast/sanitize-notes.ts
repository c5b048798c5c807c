import DOMPurify from 'dompurify';
import { parseIntegerAddress } from './timestamps';

// Episode notes come from the feed, so they are treated as hostile: scripts, event-handler
// attributes, "javascript:" addresses, frames, forms and styles that could overlay the app are
// removed before the notes reach the page. Links keep only web and mail addresses and the
// seconds of timestamp links; any other address (data:, tel:, relative ones that would resolve
// against the app) is dropped and the link's text stays.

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
];
const FORBIDDEN_ATTRIBUTES = ['target', 'formaction', 'srcset', 'ping'];
const LINK_ATTRIBUTES = new Set(['href', 'xlink:href']);
const KEPT_LINK = /^(https?:\/\/|mailto:)/i;

function isKeptLink(address: string): boolean {
  return KEPT_LINK.test(address.trim()) || parseIntegerAddress(address) !== undefined;
}

let purifier: ReturnType<typeof DOMPurify> | undefined;

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  purifier = DOMPurify(window);
  // Inline styles may keep colours and emphasis but never take an element out of the notes box.
  // A backslash is refused because CSS escapes could spell these words in other letters.
  purifier.addHook('uponSanitizeAttribute', (_node, data) => {
    if (
      data.attrName === 'style' &&
      /position|url\s*\(|expression|behavior|z-index|\\/i.test(data.attrValue)
    ) {
      data.keepAttr = false;
    }
    if (LINK_ATTRIBUTES.has(data.attrName) && !isKeptLink(data.attrValue)) data.keepAttr = false;
  });
  return purifier;
}

/** The notes HTML with every piece of active content removed. */
export function sanitizeNotes(html: string): string {
  return instance().sanitize(html, {
    FORBID_TAGS: FORBIDDEN_TAGS,
    FORBID_ATTR: FORBIDDEN_ATTRIBUTES,
    ALLOW_DATA_ATTR: false,
  });
}
