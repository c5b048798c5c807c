// Turns the bytes of an XML document into text by the encoding the document itself names: a
// byte-order mark first, else the `encoding` of the XML declaration, else UTF-8. Reading every
// document as UTF-8 would garble one declared as, say, ISO-8859-1.

const DECLARED_ENCODING = /^\s*<\?xml\s[^>]*?\bencoding\s*=\s*(["'])([A-Za-z][A-Za-z0-9._-]*)\1/;

/** The encoding label a document's bytes call for ("utf-8" when they name none). */
export function sniffXmlEncoding(bytes: Uint8Array): string {
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) return 'utf-8';
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return 'utf-16be';
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return 'utf-16le';
  // The declaration is ASCII in every encoding a feed may use, so read its head byte by byte.
  let head = '';
  const end = Math.min(bytes.length, 512);
  for (let i = 0; i < end; i++) {
    head += String.fromCharCode(bytes[i]);
    if (bytes[i] === 0x3e /* > */) break;
  }
  const match = DECLARED_ENCODING.exec(head);
  if (!match) return 'utf-8';
  const label = match[2].toLowerCase();
  // A UTF-16 declaration without a byte-order mark cannot be right for bytes whose declaration
  // read as ASCII: they are in an ASCII-compatible encoding.
  if (label.startsWith('utf-16')) return 'utf-8';
  return label;
}

/**
 * Decodes an XML document. An encoding label that the platform does not know falls back to UTF-8;
 * white space before the XML declaration (a common fault of feed servers) is dropped so the
 * declaration stays at the start, where the parser requires it.
 */
export function decodeXmlBytes(bytes: Uint8Array): string {
  const label = sniffXmlEncoding(bytes);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(label);
  } catch {
    decoder = new TextDecoder('utf-8');
  }
  const text = decoder.decode(bytes);
  return stripBeforeDeclaration(text);
}

/** Drops white space (and a stray byte-order mark) in front of an XML declaration. */
export function stripBeforeDeclaration(text: string): string {
  let start = 0;
  while (start < text.length && /[\s\ufeff]/.test(text[start])) start++;
  if (start > 0 && text.startsWith('<?xml', start)) return text.slice(start);
  return text;
}
