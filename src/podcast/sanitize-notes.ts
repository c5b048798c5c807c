import DOMPurify from 'dompurify';

// Episode notes come from the feed, so they are treated as hostile: scripts, event-handler
// attributes, "javascript:" addresses, frames, forms and styles that could overlay the app are
// removed before the notes reach the page.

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

let purifier: ReturnType<typeof DOMPurify> | undefined;

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  purifier = DOMPurify(window);
  // Inline styles may keep colours and emphasis but never take an element out of the notes box.
  purifier.addHook('uponSanitizeAttribute', (_node, data) => {
    if (
      data.attrName === 'style' &&
      /position|url\s*\(|expression|behavior|z-index/i.test(data.attrValue)
    ) {
      data.keepAttr = false;
    }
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
