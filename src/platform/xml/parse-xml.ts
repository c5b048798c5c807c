import { SaxesParser } from 'saxes';
import { FormatError } from '../../core/errors/errors';
import { XmlDocument, XmlElement, type XmlParent, XmlText } from './xml-node';

/** Malformed XML; the message carries the line and column where the parser stopped. */
export class XmlParseError extends FormatError {
  override name = 'XmlParseError';
}

/**
 * Parses a whole document into an element tree. Malformed input (unclosed or mismatched tags, an
 * undefined entity, several roots, no root) fails with `XmlParseError`. Namespaces are not
 * resolved: `xmlns:*` attributes are kept as plain attributes and prefixed names stay as written.
 * Comments, processing instructions and the document type are dropped.
 */
export function parseXml(text: string): XmlDocument {
  const document = new XmlDocument();
  const open: XmlParent[] = [document];
  const parser = new SaxesParser({ xmlns: false, position: true });

  parser.on('opentag', (tag) => {
    const element = new XmlElement(tag.name, tag.attributes as Record<string, string>);
    open[open.length - 1].children.push(element);
    open.push(element);
  });
  parser.on('closetag', () => {
    open.pop();
  });
  parser.on('text', (value) => {
    // Text outside the root element can only be white space; it belongs to no element.
    if (open.length > 1) open[open.length - 1].children.push(new XmlText(value, false));
  });
  parser.on('cdata', (value) => {
    open[open.length - 1].children.push(new XmlText(value, true));
  });

  try {
    parser.write(text).close();
  } catch (error) {
    throw new XmlParseError(error instanceof Error ? error.message : String(error));
  }
  return document;
}
