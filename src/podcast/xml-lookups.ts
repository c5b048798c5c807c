import type { XmlElement, XmlParent } from '../platform/xml/xml-node';

// Guarded look-ups shared by the feed records: a missing element or attribute gives undefined,
// which lets the caller move on to its fallback. A present element without text gives "".

/** Text of the first direct child named `name`. */
export function childText(parent: XmlParent, name: string): string | undefined {
  return parent.firstChild(name)?.text;
}

/** Text of the first descendant named `name`. */
export function anywhereText(parent: XmlParent, name: string): string | undefined {
  return parent.firstDescendant(name)?.text;
}

/** Attribute `attribute` of the element, undefined when either is missing. */
export function attributeOf(
  element: XmlElement | undefined,
  attribute: string,
): string | undefined {
  return element?.getAttribute(attribute);
}
