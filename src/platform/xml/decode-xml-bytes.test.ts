/*
 * Checks that XML bytes are decoded by the encoding they call for. Small helpers build the same
 * kind of text as Latin-1, UTF-8 or UTF-16LE bytes; one group of tests checks the sniffed label,
 * the other the decoded text, mostly after parsing it, so a misplaced declaration would show up as
 * well.
 */
import { describe, expect, it } from 'vitest';
import { decodeXmlBytes, sniffXmlEncoding } from './decode-xml-bytes';
import { parseXml } from './parse-xml';

/**
 * Writes one byte per character, so it suits only text up to U+00FF; higher codes would be cut to
 * their low byte.
 */
const latin1 = (text: string) => Uint8Array.from(text, (char) => char.charCodeAt(0));
const utf8 = (text: string) => new TextEncoder().encode(text);
/**
 * Puts the FF FE mark first, then each code unit with its low byte leading: U+0634 becomes 34 06.
 */
const utf16le = (text: string) => {
  const bytes = new Uint8Array(2 + text.length * 2);
  bytes.set([0xff, 0xfe]);
  for (let i = 0; i < text.length; i++) {
    bytes[2 + i * 2] = text.charCodeAt(i) & 0xff;
    bytes[3 + i * 2] = text.charCodeAt(i) >> 8;
  }
  return bytes;
};

describe('sniffXmlEncoding', () => {
  // The last row guards the match being tied to the XML declaration: an attribute called encoding
  // on an element must not count.
  it.each([
    ['no declaration', utf8('<a/>'), 'utf-8'],
    ['a declaration without encoding', utf8('<?xml version="1.0"?><a/>'), 'utf-8'],
    [
      'ISO-8859-1, double quotes',
      latin1('<?xml version="1.0" encoding="ISO-8859-1"?>'),
      'iso-8859-1',
    ],
    [
      'windows-1252, single quotes',
      latin1("<?xml version='1.0' encoding='windows-1252' ?>"),
      'windows-1252',
    ],
    [
      'white space before the declaration',
      latin1('\n <?xml version="1.0" encoding="koi8-r"?>'),
      'koi8-r',
    ],
    ['a UTF-8 byte-order mark', Uint8Array.from([0xef, 0xbb, 0xbf, 0x3c]), 'utf-8'],
    ['a UTF-16LE byte-order mark', utf16le('<a/>'), 'utf-16le'],
    ['an encoding named only in a later element', utf8('<a encoding="latin1"/>'), 'utf-8'],
  ])('reads %s', (_case, bytes, label) => {
    expect(sniffXmlEncoding(bytes)).toBe(label);
  });
});

describe('decodeXmlBytes', () => {
  it('decodes a document declared ISO-8859-1 by its declaration', () => {
    // The single bytes ED and E9 are í and é in ISO-8859-1 but malformed as UTF-8 here, so a wrong
    // decoder would change the text.
    const bytes = latin1('<?xml version="1.0" encoding="ISO-8859-1"?><t>Not\xedcias \xe9</t>');
    expect(parseXml(decodeXmlBytes(bytes)).rootElement.text).toBe('Notícias é');
  });

  it('decodes UTF-8 when nothing is declared', () => {
    expect(parseXml(decodeXmlBytes(utf8('<t>für 【دعاء】</t>'))).rootElement.text).toBe(
      'für 【دعاء】',
    );
  });

  it('decodes UTF-16 by its byte-order mark', () => {
    const doc = parseXml(decodeXmlBytes(utf16le('<?xml version="1.0"?><t>\u00e9\u0634</t>')));
    expect(doc.rootElement.text).toBe('\u00e9\u0634');
  });

  // TextDecoder throws on an unknown label, and the é proves that the fallback really reads UTF-8.
  it('falls back to UTF-8 for an encoding label nobody knows', () => {
    const bytes = utf8('<?xml version="1.0" encoding="x-unknown-9"?><t>é</t>');
    expect(parseXml(decodeXmlBytes(bytes)).rootElement.text).toBe('é');
  });

  it('drops white space before the declaration so the document still parses', () => {
    const doc = parseXml(decodeXmlBytes(utf8('\n\n  <?xml version="1.0"?><t>ok</t>')));
    expect(doc.rootElement.text).toBe('ok');
  });

  it('keeps leading white space when there is no declaration', () => {
    expect(decodeXmlBytes(utf8('  <t/>'))).toBe('  <t/>');
  });
});
