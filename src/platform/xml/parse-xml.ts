import { SaxesParser } from 'saxes';
import { FormatError } from '../../core/errors/errors';
import {
  NO_ATTRIBUTES,
  NO_NODES,
  XmlDocument,
  XmlElement,
  type XmlNode,
  type XmlParent,
  XmlText,
} from './xml-node';

/** Malformed XML; the message carries the line and column where the parser stopped. */
export class XmlParseError extends FormatError {
  override name = 'XmlParseError';
}

const MAX_SHARED_BLANKS = 16;

function isBlank(value: string): boolean {
  for (let i = 0; i < value.length; i++) {
    const code = value.charCodeAt(i);
    if (code !== 0x20 && code !== 0x0a && code !== 0x09 && code !== 0x0d) return false;
  }
  return true;
}

export interface ParseXmlOptions {
  /** The deepest nesting of elements accepted (the root is at depth 1); unlimited by default. */
  maxDepth?: number;
}

/**
 * Parses a whole document into an element tree. Malformed input (unclosed or mismatched tags, an
 * undefined entity, several roots, no root, a repeated attribute) fails with `XmlParseError`, and
 * so does a nesting deeper than `maxDepth`. Namespaces are not resolved: `xmlns:*` attributes are
 * kept as plain attributes and prefixed names stay as written. Comments, processing instructions
 * and the document type are dropped.
 */
export function parseXml(text: string, options: ParseXmlOptions = {}): XmlDocument {
  const maxDepth = options.maxDepth ?? Number.POSITIVE_INFINITY;
  const document = new XmlDocument();
  const order = document.elementOrder;
  const open: XmlParent[] = [document];
  const parser = new SaxesParser({ xmlns: false, position: true });

  // The white space between tags repeats a few indentations thousands of times: text nodes are
  // immutable, so one node per indentation serves them all.
  const blanks: XmlText[] = [];
  const textNode = (value: string): XmlText => {
    if (!isBlank(value)) return new XmlText(value, false);
    for (const blank of blanks) if (blank.value === value) return blank;
    const node = new XmlText(value, false);
    if (blanks.length < MAX_SHARED_BLANKS) blanks.push(node);
    return node;
  };

  // A document repeats a few dozen names thousands of times: one string per name keeps the tree
  // smaller, which a large feed's parse feels most in the collector.
  const names = new Map<string, string>();
  const intern = (name: string): string => {
    const known = names.get(name);
    if (known !== undefined) return known;
    names.set(name, name);
    return name;
  };

  // The attributes of the tag being read, as names and values in turn. Taken from the attribute
  // events rather than the tag's attribute map, which is a slow dictionary object that a large
  // tree would keep by the thousands; the parser still rejects a repeated name.
  // The list is handed to the element as it is, and a new one started.
  let attributes: string[] = [];
  parser.on('attribute', (attribute) => {
    attributes.push(intern(attribute.name), attribute.value);
  });
  // The children of every open element, one after the other: an element's own run starts at
  // its entry in `starts`, and when it closes the run is copied into a list of its exact length.
  // Ordinary text waits as a string: an element whose one child it is keeps just the string.
  // The list is never shortened, only its used length moves: entries past it are stale.
  const pending: (XmlNode | string)[] = [];
  let pendingLength = 0;
  const starts: number[] = [0];
  parser.on('opentag', (tag) => {
    // `open` holds the document and the open elements: its length is the new element's depth.
    if (open.length > maxDepth) parser.fail(`elements nested deeper than ${maxDepth}.`);
    let taken: readonly string[] = NO_ATTRIBUTES;
    if (attributes.length > 0) {
      taken = attributes;
      attributes = [];
    }
    const element = new XmlElement(intern(tag.name), taken, order);
    pending[pendingLength++] = element;
    open.push(element);
    starts.push(pendingLength);
  });
  parser.on('closetag', () => {
    const start = starts.pop() as number;
    const element = open.pop() as XmlElement;
    const count = pendingLength - start;
    if (count === 1 && typeof pending[start] === 'string') element.close(pending[start] as string);
    else if (count === 0) element.close(NO_NODES);
    else {
      const nodes: XmlNode[] = new Array(count);
      for (let i = 0; i < count; i++) {
        const node = pending[start + i];
        nodes[i] = typeof node === 'string' ? textNode(node) : node;
      }
      element.close(nodes);
    }
    pendingLength = start;
  });
  parser.on('text', (value) => {
    // Text outside the root element can only be white space; it belongs to no element.
    if (open.length > 1) pending[pendingLength++] = value;
  });
  parser.on('cdata', (value) => {
    pending[pendingLength++] = new XmlText(value, true);
  });

  try {
    parser.write(text).close();
  } catch (error) {
    throw new XmlParseError(error instanceof Error ? error.message : String(error));
  }
  document.close(
    pending
      .slice(0, pendingLength)
      .filter((node): node is XmlElement => node instanceof XmlElement),
  );
  return document;
}
