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

// Neither drops a byte-order mark: the text is decoded in pieces, and only the first piece may
// start with one (`decodeXml` skips it, as a decoder would at the start).
const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
const laxUtf8 = new TextDecoder('utf-8', { ignoreBOM: true });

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
  const singleByte = label === undefined || SINGLE_BYTE.test(label);
  if (!singleByte && label !== 'utf-8') {
    const text = new TextDecoder(label).decode(bytes);
    return { text: stripBeforeDeclaration(text), charactersChecked: false };
  }
  const start = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  const scan = scanBytes(bytes, start, true);
  const utf8 = singleByte ? strictUtf8Text(bytes, scan.cuts) : utf8Text(bytes, laxUtf8, scan.cuts);
  if (utf8 !== undefined) {
    return { text: stripBeforeDeclaration(utf8), charactersChecked: !scan.suspect };
  }
  // A single-byte code page keeps control characters as the bytes below 0x20.
  const text = windows1252ForC1(new TextDecoder(label ?? 'windows-1252').decode(bytes));
  return {
    text: stripBeforeDeclaration(text),
    charactersChecked: !scanBytes(bytes, 0, false).suspect,
  };
}

/** The text of UTF-8 bytes decoded piece by piece, from each cut to the next (see `scanBytes`). */
function utf8Text(bytes: Uint8Array, decoder: TextDecoder, cuts: readonly number[]): string {
  if (cuts.length === 2) return decoder.decode(bytes.subarray(cuts[0], cuts[1]));
  const pieces: string[] = new Array(cuts.length - 1);
  for (let k = 0; k < pieces.length; k++) {
    pieces[k] = decoder.decode(bytes.subarray(cuts[k], cuts[k + 1]));
  }
  return pieces.join('');
}

/** The same when the bytes are valid UTF-8, else undefined. */
function strictUtf8Text(bytes: Uint8Array, cuts: readonly number[]): string | undefined {
  try {
    return utf8Text(bytes, strictUtf8, cuts);
  } catch {
    return undefined;
  }
}

/** The text of an XML document (see `decodeXml`). */
export function decodeXmlBytes(bytes: Uint8Array, contentType?: string): string {
  return decodeXml(bytes, contentType).text;
}

/** Whether UTF-8 bytes from `at` are a C1 control character, U+FFFE or U+FFFF. */
function isSuspectUtf8(bytes: Uint8Array, at: number): boolean {
  const byte = bytes[at];
  if (byte === 0xc2) return bytes[at + 1] >= 0x80 && bytes[at + 1] <= 0x9f;
  return byte === 0xef && bytes[at + 1] === 0xbf && (bytes[at + 2] & 0xfe) === 0xbe;
}

/**
 * Whether the bytes from `start` to `end` hold a control character that XML disallows or, in
 * UTF-8, the start of a C1 control character, U+FFFE or U+FFFF (which may end past `end`).
 */
function hasSuspectIn(bytes: Uint8Array, start: number, end: number, utf8: boolean): boolean {
  for (let at = start; at < end; at++) {
    const byte = bytes[at];
    if (byte < 0x20) {
      if (byte !== 0x09 && byte !== 0x0a && byte !== 0x0d) return true;
    } else if (utf8 && byte >= 0xc2 && isSuspectUtf8(bytes, at)) return true;
  }
  return false;
}

/**
 * An ASCII stretch at least this long is decoded as a piece of its own. Decoders walk text with
 * letters beyond ASCII byte by byte, but copy pure ASCII; most of a feed is ASCII markup.
 */
const MIN_ASCII_PIECE = 2048;
const NO_WORDS = new Int32Array(0);

/** What one pass over the bytes finds. */
interface ByteScan {
  /**
   * Whether the bytes hold a control character that XML disallows or, in UTF-8, a C1 control
   * character, U+FFFE or U+FFFF.
   */
  readonly suspect: boolean;
  /**
   * In UTF-8, the places where the text may be decoded in pieces, ascending, from the start to
   * the end: each is next to an ASCII byte, so no character straddles one and a decoder that
   * stops there ends as it would in the whole text. Long ASCII stretches make pieces of their own.
   */
  readonly cuts: number[];
}

/**
 * One pass over the bytes from `start` (see `ByteScan`). It reads eight bytes at a time as two
 * words and looks closer only at those with a byte below 0x20 (or, in UTF-8, one beyond ASCII):
 * faster than a search of the decoded text. Line feeds make most of the closer looks.
 */
function scanBytes(bytes: Uint8Array, start: number, utf8: boolean): ByteScan {
  const length = bytes.length;
  const cuts = [start];
  // The bytes before the first aligned word, and after the last pair, are read one by one.
  const aligned = start + ((4 - ((bytes.byteOffset + start) & 3)) & 3);
  const head = Math.min(length, aligned);
  let suspect = hasSuspectIn(bytes, start, head, utf8);
  const pairs = length > aligned ? (length - aligned) >> 3 : 0;
  const words =
    pairs > 0 ? new Int32Array(bytes.buffer, bytes.byteOffset + aligned, pairs * 2) : NO_WORDS;
  // A byte below 0x20 sets its lane's high bit in (word - 0x20202020) & ~word, one beyond ASCII
  // has it set in the word. A lane borrowed from is next to a byte below 0x20, looked at anyway.
  const beyondAscii = utf8 ? 0x80808080 : 0;
  /** Where the ASCII after the last pair of words with a byte beyond it starts. */
  let ascii = start;
  for (let w = 0; w < words.length; w += 2) {
    const a = words[w];
    const b = words[w + 1];
    const high = (a | b) & beyondAscii;
    if (((((a - 0x20202020) & ~a) | ((b - 0x20202020) & ~b) | high) & 0x80808080) !== 0) {
      const at = head + w * 4;
      suspect ||= hasSuspectIn(bytes, at, at + 8, utf8);
      if (high !== 0) {
        if (at - ascii >= MIN_ASCII_PIECE) {
          if (ascii > cuts[cuts.length - 1]) cuts.push(ascii);
          cuts.push(at);
        }
        ascii = at + 8;
      }
    }
  }
  suspect ||= hasSuspectIn(bytes, head + words.length * 4, length, utf8);
  cuts.push(length);
  return { suspect, cuts };
}

/** Drops white space (and a stray byte-order mark) in front of an XML declaration. */
export function stripBeforeDeclaration(text: string): string {
  let start = 0;
  while (start < text.length && /[\s\ufeff]/.test(text[start])) start++;
  if (start > 0 && text.startsWith('<?xml', start)) return text.slice(start);
  return text;
}
