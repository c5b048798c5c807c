// Turns the bytes of an XML document into text. The encoding is taken from a byte-order mark
// first, else from the `encoding` of the XML declaration, else from the charset of the answer's
// Content-Type. When none of them names an encoding, the bytes are read as UTF-8 if they are
// valid UTF-8 and as windows-1252 otherwise: a feed served without any label is far more often
// in a Western single-byte encoding than garbage, and reading it as UTF-8 would turn every
// accented letter into U+FFFD.
//
// Labels are often wrong in one way: a feed written in UTF-8 by a server or a template that
// names Latin-1 (or another windows-125x or ISO-8859 code page). Bytes under such a label that
// are valid UTF-8 are read as UTF-8, since text in a single-byte code page with letters beyond
// ASCII is practically never valid UTF-8 by chance. The C1 control characters that some
// decoders give for windows-1252 bytes become the windows-1252 characters; those that a text
// holds in any other encoding are the parser's to mend (`c1AsWindows1252`).

import { windows1252ForC1 } from './windows-1252';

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

/** Single-byte code pages whose label is often put on UTF-8 text (names as the platform gives them). */
const SINGLE_BYTE = /^(?:windows-125[0-8]|iso-8859-[0-9]+)$/;

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** The text of the bytes when they are valid UTF-8, else undefined. */
function strictUtf8Text(bytes: Uint8Array): string | undefined {
  try {
    return strictUtf8.decode(bytes);
  } catch {
    return undefined;
  }
}

/** A decoded document, and whether its characters are known to be ones XML allows. */
export interface DecodedXml {
  readonly text: string;
  /**
   * True when a search of the bytes found no character that XML disallows (control characters,
   * U+FFFE, U+FFFF; decoders give no lone surrogates) and no C1 control character, so that the
   * parser need not search the text for them again (`ParseXmlOptions.charactersChecked`).
   */
  readonly charactersChecked: boolean;
}

/**
 * Decodes an XML document (see the top of this file for how the encoding is chosen). White space
 * before the XML declaration (a common fault of feed servers) is dropped so the declaration stays
 * at the start, where the parser requires it.
 */
export function decodeXml(bytes: Uint8Array, contentType?: string): DecodedXml {
  const label = sniffXmlEncoding(bytes, contentType);
  let text: string;
  let asUtf8: boolean;
  if (label === undefined || SINGLE_BYTE.test(label)) {
    const utf8 = strictUtf8Text(bytes);
    asUtf8 = utf8 !== undefined;
    text = utf8 ?? windows1252ForC1(new TextDecoder(label ?? 'windows-1252').decode(bytes));
  } else {
    asUtf8 = label === 'utf-8';
    text = new TextDecoder(label).decode(bytes);
  }
  // Only ASCII-compatible encodings keep control characters as the bytes below 0x20.
  const byteChecked = asUtf8 || SINGLE_BYTE.test(label ?? 'windows-1252');
  return {
    text: stripBeforeDeclaration(text),
    charactersChecked: byteChecked && !hasSuspectBytes(bytes, asUtf8),
  };
}

/** The text of an XML document (see `decodeXml`). */
export function decodeXmlBytes(bytes: Uint8Array, contentType?: string): string {
  return decodeXml(bytes, contentType).text;
}

/** Whether a byte is a control character that XML disallows. */
function isBadControl(byte: number): boolean {
  return byte < 0x20 && byte !== 0x09 && byte !== 0x0a && byte !== 0x0d;
}

/** Whether UTF-8 bytes from `at` are a C1 control character, U+FFFE or U+FFFF. */
function isSuspectUtf8(bytes: Uint8Array, at: number): boolean {
  const byte = bytes[at];
  if (byte === 0xc2) return bytes[at + 1] >= 0x80 && bytes[at + 1] <= 0x9f;
  return byte === 0xef && bytes[at + 1] === 0xbf && (bytes[at + 2] & 0xfe) === 0xbe;
}

/**
 * Whether the bytes hold a control character that XML disallows or, in UTF-8, a C1 control
 * character, U+FFFE or U+FFFF. It reads four bytes at a time and looks closer only at a word
 * with a byte below 0x20 (or, in UTF-8, one with a byte beyond ASCII): faster than a search of
 * the decoded text.
 */
function hasSuspectBytes(bytes: Uint8Array, utf8: boolean): boolean {
  const length = bytes.length;
  const suspectAt = (at: number) => isBadControl(bytes[at]) || (utf8 && isSuspectUtf8(bytes, at));
  // The bytes before the first whole aligned word, and after the last, are read one by one.
  const head = (4 - (bytes.byteOffset & 3)) & 3;
  if (length < head + 4) {
    for (let at = 0; at < length; at++) if (suspectAt(at)) return true;
    return false;
  }
  const words = new Uint32Array(bytes.buffer, bytes.byteOffset + head, (length - head) >> 2);
  const tail = head + words.length * 4;
  for (let at = 0; at < head; at++) if (suspectAt(at)) return true;
  const high = utf8 ? 0x80808080 : 0;
  for (let w = 0; w < words.length; w++) {
    const word = words[w];
    // A byte below 0x20 makes its lane's high bit appear in (word - 0x20202020) & ~word.
    if (((word - 0x20202020) & ~word & 0x80808080) !== 0 || (word & high) !== 0) {
      const at = head + w * 4;
      if (suspectAt(at) || suspectAt(at + 1) || suspectAt(at + 2) || suspectAt(at + 3)) return true;
    }
  }
  for (let at = tail; at < length; at++) if (suspectAt(at)) return true;
  return false;
}

/** Drops white space (and a stray byte-order mark) in front of an XML declaration. */
export function stripBeforeDeclaration(text: string): string {
  let start = 0;
  while (start < text.length && /[\s\ufeff]/.test(text[start])) start++;
  if (start > 0 && text.startsWith('<?xml', start)) return text.slice(start);
  return text;
}
