import { SaxesParser } from 'saxes';
import { FormatError } from '../../core/errors/errors';
import { XmlDocument, XmlElement, type XmlParent, XmlText } from './xml-node';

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
  let parent: XmlParent = document;
  const parser = new SaxesParser({ xmlns: false, position: true });

  // The white space between tags repeats a few indentations thousands of times: text nodes are
  // immutable, so one node per indentation serves them all.
  const blanks: XmlText[] = [];
  const textNode = (value: string): XmlText => {
    for (const blank of blanks) if (blank.value === value) return blank;
    const node = new XmlText(value, false);
    if (blanks.length < MAX_SHARED_BLANKS && isBlank(value)) blanks.push(node);
    return node;
  };

  // The attributes of the tag being read, as names and values in turn. Taken from the attribute
  // events rather than the tag's attribute map, which is a slow dictionary object that a large
  // tree would keep by the thousands; the parser still rejects a repeated name.
  let attributes: string[] = [];
  parser.on('attribute', (attribute) => {
    attributes.push(attribute.name, attribute.value);
  });
  parser.on('opentag', (tag) => {
    // `open` holds the document and the open elements: its length is the new element's depth.
    if (open.length > maxDepth) parser.fail(`elements nested deeper than ${maxDepth}.`);
    const element = new XmlElement(tag.name, attributes, order);
    if (attributes.length > 0) attributes = [];
    parent.appendChild(element);
    open.push(element);
    parent = element;
  });
  parser.on('closetag', () => {
    parent.closeSubtree();
    open.pop();
    parent = open[open.length - 1];
  });
  parser.on('text', (value) => {
    // Text outside the root element can only be white space; it belongs to no element.
    if (parent !== document) parent.appendChild(textNode(value));
  });
  parser.on('cdata', (value) => {
    parent.appendChild(new XmlText(value, true));
  });

  try {
    parser.write(text).close();
  } catch (error) {
    throw new XmlParseError(error instanceof Error ? error.message : String(error));
  }
  document.closeSubtree();
  return document;
}
