// Turns the bytes of an XML document into text. The encoding is taken from a byte-order mark
// first, else from the `encoding` of the XML declaration, else from the charset of the answer's
// Content-Type. When none of them names an encoding, the bytes are read as UTF-8 if they are
// valid UTF-8 and as windows-1252 otherwise: a feed served without any label is far more often
// in a Western single-byte encoding than garbage, and reading it as UTF-8 would turn every
// accented letter into U+FFFD.

const DECLARED_ENCODING = /^\s*<\?xml\s[^>]*?\bencoding\s*=\s*(["'])([A-Za-z][A-Za-z0-9._-]*)\1/;
const CHARSET_PARAMETER = /;\s*charset\s*=\s*(?:"([^"]*)"|([^\s;]+))/i;

/** The encoding named by a byte-order mark, or undefined. */
function byteOrderMark(bytes: Uint8Array): string | undefined {
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) return 'utf-8';
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return 'utf-16be';
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return 'utf-16le';
  return undefined;
}

/** The `encoding` of the XML declaration, lower-cased, or undefined. */
function declaredEncoding(bytes: Uint8Array): string | undefined {
  // The declaration is ASCII in every encoding a feed may use, so read its head byte by byte.
  let head = '';
  const end = Math.min(bytes.length, 512);
  for (let i = 0; i < end; i++) {
    head += String.fromCharCode(bytes[i]);
    if (bytes[i] === 0x3e /* > */) break;
  }
  const match = DECLARED_ENCODING.exec(head);
  if (!match) return undefined;
  const label = match[2].toLowerCase();
  // A UTF-16 declaration without a byte-order mark cannot be right for bytes whose declaration
  // read as ASCII: they are in an ASCII-compatible encoding, which the declaration does not name.
  return label.startsWith('utf-16') ? undefined : label;
}

/** The charset parameter of a Content-Type value, lower-cased, or undefined. */
export function contentTypeCharset(contentType: string | undefined): string | undefined {
  if (!contentType) return undefined;
  const match = CHARSET_PARAMETER.exec(contentType);
  const label = (match?.[1] ?? match?.[2])?.trim().toLowerCase();
  return label ? label : undefined;
}

// What windows-1252 puts at 0x80-0x9F (U+FFFD where it defines nothing). Some decoders (Node's
// among them) read windows-1252 as ISO-8859-1 and give C1 control characters there instead.
const WINDOWS_1252_C1 =
  '\u20ac\ufffd\u201a\u0192\u201e\u2026\u2020\u2021\u02c6\u2030\u0160\u2039\u0152\ufffd\u017d\ufffd' +
  '\ufffd\u2018\u2019\u201c\u201d\u2022\u2013\u2014\u02dc\u2122\u0161\u203a\u0153\ufffd\u017e\u0178';

function decodeWindows1252(bytes: Uint8Array): string {
  const text = new TextDecoder('windows-1252').decode(bytes);
  return text.replace(/[\u0080-\u009f]/g, (char) => WINDOWS_1252_C1[char.charCodeAt(0) - 0x80]);
}

/** A decoder for the label, or undefined when the platform does not know the label. */
function decoderFor(label: string | undefined): TextDecoder | undefined {
  if (label === undefined) return undefined;
  try {
    return new TextDecoder(label);
  } catch {
    return undefined;
  }
}

/**
 * The encoding label the bytes call for: the first of the byte-order mark, the declaration and
 * the Content-Type charset that names an encoding the platform knows; undefined when none does.
 */
export function sniffXmlEncoding(bytes: Uint8Array, contentType?: string): string | undefined {
  for (const label of [
    byteOrderMark(bytes),
    declaredEncoding(bytes),
    contentTypeCharset(contentType),
  ]) {
    const decoder = decoderFor(label);
    if (decoder) return decoder.encoding;
  }
  return undefined;
}

/**
 * Decodes an XML document (see the top of this file for how the encoding is chosen). White space
 * before the XML declaration (a common fault of feed servers) is dropped so the declaration stays
 * at the start, where the parser requires it.
 */
export function decodeXmlBytes(bytes: Uint8Array, contentType?: string): string {
  const label = sniffXmlEncoding(bytes, contentType);
  let text: string;
  if (label === 'windows-1252') {
    text = decodeWindows1252(bytes);
  } else if (label !== undefined) {
    text = new TextDecoder(label).decode(bytes);
  } else {
    try {
      text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    } catch {
      text = decodeWindows1252(bytes);
    }
  }
  return stripBeforeDeclaration(text);
}

/** Drops white space (and a stray byte-order mark) in front of an XML declaration. */
export function stripBeforeDeclaration(text: string): string {
  let start = 0;
  while (start < text.length && /[\s\ufeff]/.test(text[start])) start++;
  if (start > 0 && text.startsWith('<?xml', start)) return text.slice(start);
  return text;
}
