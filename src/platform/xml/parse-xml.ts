import { FormatError } from '../../core/errors/errors';
import { windows1252Char, windows1252ForC1 } from './windows-1252';
import { type XmlChild, XmlDocument, XmlElementOrder, XmlText } from './xml-node';

/** Malformed XML; the message carries the line and column where the parser stopped. */
export class XmlParseError extends FormatError {
  override name = 'XmlParseError';
}

export interface ParseXmlOptions {
  /** The deepest nesting of elements accepted (the root is at depth 1); unlimited by default. */
  maxDepth?: number;
  /**
   * C1 control characters (U+0080 to U+009F), written as they are or as numeric references, give
   * the windows-1252 characters of those codes, as feed readers take them: no feed means to show
   * the controls, and they are what windows-1252 text taken for ISO-8859-1 becomes.
   */
  c1AsWindows1252?: boolean;
  /**
   * The caller has made sure that the text holds no character XML disallows and no C1 control
   * character (see `decodeXml`), so the search of the whole text for them is skipped.
   */
  charactersChecked?: boolean;
}

/**
 * Parses a whole document into an element tree. Malformed input (unclosed or mismatched tags, an
 * undefined entity, several roots, no root, a repeated attribute, a character XML does not allow)
 * fails with `XmlParseError`, and so does a nesting deeper than `maxDepth`. Namespaces are not
 * resolved: `xmlns:*` attributes are kept as plain attributes and prefixed names stay as written.
 * Comments, processing instructions and the document type are dropped; entities declared in the
 * document type are never expanded (a reference to one is an undefined entity), and nothing the
 * document names is fetched.
 */
export function parseXml(text: string, options: ParseXmlOptions = {}): XmlDocument {
  const c1AsWindows1252 = options.c1AsWindows1252 ?? false;
  return new XmlReader(
    options.charactersChecked ? text : checkedCharacters(text, c1AsWindows1252),
    options.maxDepth ?? Number.POSITIVE_INFINITY,
    c1AsWindows1252,
  ).read();
}

// ---- characters ----

const TAB = 0x09;
const LF = 0x0a;
const CR = 0x0d;
const SPACE = 0x20;
const QUOTE = 0x22;
const HASH = 0x23;
const AMP = 0x26;
const APOS = 0x27;
const SLASH = 0x2f;
const LT = 0x3c;
const EQUALS = 0x3d;
const GT = 0x3e;
const QUESTION = 0x3f;
const BRACKET_OPEN = 0x5b;
const BRACKET_CLOSE = 0x5d;
const BOM = 0xfeff;

/** ASCII name characters: 1 may start a name, 2 may only continue one. */
const ASCII_NAME = new Uint8Array(128);
for (let c = 0; c < 128; c++) {
  const char = String.fromCharCode(c);
  if (/[A-Za-z_:]/.test(char)) ASCII_NAME[c] = 1;
  else if (/[-.0-9]/.test(char)) ASCII_NAME[c] = 2;
}
const NAME_START =
  'A-Za-z_:\\xC0-\\xD6\\xD8-\\xF6\\xF8-\\u02FF\\u0370-\\u037D\\u037F-\\u1FFF\\u200C\\u200D' +
  '\\u2070-\\u218F\\u2C00-\\u2FEF\\u3001-\\uD7FF\\uF900-\\uFDCF\\uFDF0-\\uFFFD';
const NAME_REST = `${NAME_START}\\-.0-9\\xB7\\u0300-\\u036F\\u203F-\\u2040`;
// Characters past U+FFFF (U+10000 to U+EFFFF may start and continue a name) are surrogate pairs.
const ASTRAL = '[\\uD800-\\uDB7F][\\uDC00-\\uDFFF]';
/** A whole name with characters beyond ASCII, checked against the rules of XML 1.0. */
const FULL_NAME = new RegExp(`^(?:[${NAME_START}]|${ASTRAL})(?:[${NAME_REST}]|${ASTRAL})*$`);

/**
 * Characters XML does not allow anywhere, and surrogates, which are allowed only in pairs. One
 * search over the whole text finds them, faster than a test of every character as it is read.
 */
// biome-ignore lint/suspicious/noControlCharactersInRegex: finding control characters is the point.
const SUSPECT_CHARACTER = /[\0-\x08\x0B\x0C\x0E-\x1F\uD800-\uDFFF\uFFFE\uFFFF]/g;
/** The same, and the C1 control characters, found in the same search when they are to be mended. */
// biome-ignore lint/suspicious/noControlCharactersInRegex: finding control characters is the point.
const SUSPECT_OR_C1 = /[\0-\x08\x0B\x0C\x0E-\x1F\x80-\x9F\uD800-\uDFFF\uFFFE\uFFFF]/g;

/**
 * The text, checked for characters XML does not allow (control characters, lone surrogates);
 * with `c1AsWindows1252`, its C1 control characters replaced by their windows-1252 characters,
 * one for one, so every place in the text stays where it was.
 */
function checkedCharacters(text: string, c1AsWindows1252: boolean): string {
  const suspect = c1AsWindows1252 ? SUSPECT_OR_C1 : SUSPECT_CHARACTER;
  suspect.lastIndex = 0;
  let match: RegExpExecArray | null = suspect.exec(text);
  while (match !== null) {
    const at = match.index;
    const code = text.charCodeAt(at);
    if (code >= 0x80 && code <= 0x9f) {
      suspect.lastIndex = 0;
      return checkedCharacters(windows1252ForC1(text), false);
    }
    const low = text.charCodeAt(at + 1);
    if (code < 0xd800 || code > 0xdbff || low < 0xdc00 || low > 0xdfff) {
      suspect.lastIndex = 0;
      throw parseErrorAt(text, at + 1, 'disallowed character.');
    }
    suspect.lastIndex = at + 2;
    match = suspect.exec(text);
  }
  return text;
}

/** A parse error with the line and column (from 1) of the place before index `at`. */
function parseErrorAt(source: string, at: number, message: string): XmlParseError {
  const upTo = Math.min(at, source.length);
  let line = 1;
  let lineStart = 0;
  for (let k = source.indexOf('\n', 0); k >= 0 && k < upTo; k = source.indexOf('\n', k + 1)) {
    line++;
    lineStart = k + 1;
  }
  return new XmlParseError(`${line}:${upTo - lineStart}: ${message}`);
}

const XML_DECLARATION =
  /^<\?xml\s+version\s*=\s*(["'])1\.[0-9]+\1(?:\s+encoding\s*=\s*(["'])[A-Za-z][A-Za-z0-9._-]*\2)?(?:\s+standalone\s*=\s*(["'])(?:yes|no)\3)?\s*\?>/;

function isSpace(code: number): boolean {
  return code === SPACE || code === LF || code === TAB || code === CR;
}

/** Whether a character reference names a character XML allows. */
function isXmlChar(code: number): boolean {
  return (
    code === TAB ||
    code === LF ||
    code === CR ||
    (code >= SPACE && code <= 0xd7ff) ||
    (code >= 0xe000 && code <= 0xfffd) ||
    (code >= 0x10000 && code <= 0x10ffff)
  );
}

/** The value of a digit of a character reference; -1 for a character that is none. */
function digitValue(code: number, hex: boolean): number {
  if (code >= 0x30 && code <= 0x39) return code - 0x30;
  if (!hex) return -1;
  const lower = code | 0x20;
  return lower >= 0x61 && lower <= 0x66 ? lower - 0x61 + 10 : -1;
}

function isBlank(value: string): boolean {
  for (let i = 0; i < value.length; i++) if (!isSpace(value.charCodeAt(i))) return false;
  return true;
}

const MAX_SHARED_BLANKS = 16;
/** The second number of a pending child that is an element (see `pendingA`). */
const ELEMENT = -1;
/** The second number of a pending child kept in `pendingObjects`. */
const OBJECT = -2;
const MAX_NAMES_PER_KEY = 8;

/** Whether `name` is written in `source` at `at`. */
function matchesAt(source: string, at: number, name: string): boolean {
  for (let k = 0; k < name.length; k++) {
    if (source.charCodeAt(at + k) !== name.charCodeAt(k)) return false;
  }
  return true;
}

/** Where the next occurrence of some text lies; searched again only once the reader passes it. */
class NextOccurrence {
  private at = -1;
  constructor(
    private readonly source: string,
    private readonly searched: string,
  ) {}

  /** The first index at or after `from` where the text starts; the source's length if none. */
  from(from: number): number {
    if (this.at < from) {
      const found = this.source.indexOf(this.searched, from);
      this.at = found < 0 ? this.source.length : found;
    }
    return this.at;
  }
}

/**
 * One pass over the text. Text runs are found by searching for the next "<" and taken as slices
 * of the source when they hold no reference, carriage return or "]]>"; where the next of those
 * lies is remembered, so the searches add up to one pass over the text each.
 */
class XmlReader {
  private i = 0;
  private readonly length: number;
  private readonly order: XmlElementOrder;
  /** The places of the open elements, the root first. */
  private readonly open: number[] = [];
  private readonly lessThan: NextOccurrence;
  private readonly ampersand: NextOccurrence;
  private readonly carriageReturn: NextOccurrence;
  private readonly lineFeed: NextOccurrence;
  private readonly tab: NextOccurrence;
  private readonly cdataEnd: NextOccurrence;
  // The children of every open element, one after the other: an element's own run starts at
  // its entry in `starts`. Each child is two numbers: an element's place and ELEMENT, a text's
  // start and end in the source, or OBJECT with the text in `pendingObjects` (text with its
  // references resolved, or a CDATA node). When the element closes, an only text child from
  // the source is kept as its place in the source, other content as a list.
  // The columns are never shortened, only the used length moves: entries past it are stale.
  private pendingA = new Int32Array(64);
  private pendingB = new Int32Array(64);
  private readonly pendingObjects: (string | XmlText | undefined)[] = [];
  private pendingLength = 0;
  private readonly starts: number[] = [0];
  /** Names met so far by their length and first character (see `name`). */
  private readonly recentNames = new Map<number, string[]>();
  /** One node per indentation: the white space between tags repeats a few runs thousands of times. */
  private readonly blanks: XmlText[] = [];

  constructor(
    private readonly source: string,
    private readonly maxDepth: number,
    private readonly c1AsWindows1252: boolean,
  ) {
    this.length = source.length;
    this.order = new XmlElementOrder(source);
    this.lessThan = new NextOccurrence(source, '<');
    this.ampersand = new NextOccurrence(source, '&');
    this.carriageReturn = new NextOccurrence(source, '\r');
    this.lineFeed = new NextOccurrence(source, '\n');
    this.tab = new NextOccurrence(source, '\t');
    this.cdataEnd = new NextOccurrence(source, ']]>');
  }

  read(): XmlDocument {
    const source = this.source;
    if (source.charCodeAt(0) === BOM) this.i = 1;
    if (source.startsWith('<?xml', this.i) && isSpace(source.charCodeAt(this.i + 5))) {
      const match = XML_DECLARATION.exec(source.slice(this.i, this.i + 512));
      if (!match) this.fail('malformed XML declaration.');
      this.i += match[0].length;
    }
    this.readProlog();
    this.readContent();
    this.readEpilog();
    // Only elements are kept at the top: text outside the root is white space of no element.
    const document = new XmlDocument(this.order);
    const root: XmlChild[] = [];
    for (let k = 0; k < this.pendingLength; k++) {
      if (this.pendingB[k] === ELEMENT) root.push(this.pendingA[k]);
    }
    document.close(root);
    return document;
  }

  // ---- the parts of a document ----

  /** Comments, processing instructions, one document type and white space, up to the root. */
  private readProlog(): void {
    const source = this.source;
    let seenDoctype = false;
    while (true) {
      this.skipSpace();
      if (this.i >= this.length) this.fail('document must contain a root element.');
      if (source.charCodeAt(this.i) !== LT) this.fail('text data outside of root node.');
      const next = source.charCodeAt(this.i + 1);
      if (next === QUESTION) this.readProcessingInstruction();
      else if (source.startsWith('<!--', this.i)) this.readComment();
      else if (source.startsWith('<!DOCTYPE', this.i)) {
        if (seenDoctype) this.fail('a document type may appear only once.');
        seenDoctype = true;
        this.readDoctype();
      } else {
        this.readStartTag();
        return;
      }
    }
  }

  /** Everything inside the root element. */
  private readContent(): void {
    const source = this.source;
    const open = this.open;
    while (open.length > 0) {
      const start = this.i;
      const lt = this.lessThan.from(start);
      if (lt >= this.length) this.fail(`unclosed tag: ${this.order.names[open[open.length - 1]]}`);
      if (lt > start) this.readText(start, lt);
      this.i = lt;
      const next = source.charCodeAt(lt + 1);
      if (next === SLASH) this.readEndTag();
      else if (next === QUESTION) this.readProcessingInstruction();
      else if (next === 0x21 /* ! */) {
        if (source.startsWith('<!--', lt)) this.readComment();
        else if (source.startsWith('<![CDATA[', lt)) this.readCData();
        else this.fail('unexpected markup.');
      } else this.readStartTag();
    }
  }

  /** After the root: only comments, processing instructions and white space. */
  private readEpilog(): void {
    const source = this.source;
    while (true) {
      this.skipSpace();
      if (this.i >= this.length) return;
      if (source.charCodeAt(this.i) !== LT) this.fail('text data outside of root node.');
      if (source.charCodeAt(this.i + 1) === QUESTION) this.readProcessingInstruction();
      else if (source.startsWith('<!--', this.i)) this.readComment();
      else if (source.startsWith('<!DOCTYPE', this.i)) {
        this.fail('a document type may appear only before the root element.');
      } else this.fail('text data outside of root node.');
    }
  }

  // ---- markup ----

  private readStartTag(): void {
    const source = this.source;
    const nameStart = this.i + 1;
    const nameEnd = this.nameEnd(nameStart);
    if (nameEnd === nameStart) this.fail('disallowed character in tag name.');
    const name = this.name(nameStart, nameEnd);
    const firstAttribute = this.order.attributeCount;
    let p = nameEnd;
    while (true) {
      const spaced = p;
      while (isSpace(source.charCodeAt(p))) p++;
      const code = source.charCodeAt(p);
      if (code === GT) {
        this.i = p + 1;
        this.openElement(name, false);
        return;
      }
      if (code === SLASH) {
        if (source.charCodeAt(p + 1) !== GT) {
          this.failAt(p + 1, 'forward-slash in opening tag not followed by >.');
        }
        this.i = p + 2;
        this.openElement(name, true);
        return;
      }
      if (p >= this.length) this.failAt(p, `unclosed tag: ${name}`);
      if (p === spaced) this.failAt(p, 'no whitespace between attributes.');
      p = this.readAttribute(p, firstAttribute);
    }
  }

  /**
   * One attribute from `p` of the tag whose attributes start at `firstAttribute`, added to the
   * document; gives the index after its closing quote.
   */
  private readAttribute(p: number, firstAttribute: number): number {
    const source = this.source;
    const order = this.order;
    const nameEnd = this.nameEnd(p);
    if (nameEnd === p) this.failAt(p, 'disallowed character in attribute name.');
    const name = this.name(p, nameEnd);
    p = nameEnd;
    while (isSpace(source.charCodeAt(p))) p++;
    if (source.charCodeAt(p) !== EQUALS) this.failAt(p, 'attribute without value.');
    p++;
    while (isSpace(source.charCodeAt(p))) p++;
    const quote = source.charCodeAt(p);
    if (quote !== QUOTE && quote !== APOS) this.failAt(p, 'unquoted attribute value.');
    const start = p + 1;
    const end = source.indexOf(quote === QUOTE ? '"' : "'", start);
    if (end < 0) this.failAt(this.length, 'unclosed attribute value.');
    if (this.lessThan.from(start) < end) {
      this.failAt(this.lessThan.from(start), 'disallowed character.');
    }
    const names = order.attributeNames;
    for (let k = firstAttribute; k < names.length; k++) {
      if (names[k] === name) this.failAt(end + 1, `duplicate attribute: ${name}.`);
    }
    if (this.nextSpecial(start, true) >= end) order.addAttribute(name, start, end);
    else order.addAttribute(name, start, end, this.decode(start, end, true));
    return end + 1;
  }

  private readEndTag(): void {
    const source = this.source;
    const element = this.open[this.open.length - 1];
    const name = this.order.names[element];
    const nameStart = this.i + 2;
    let p = nameStart + name.length;
    if (!matchesAt(source, nameStart, name) || this.continuesName(p)) {
      const written = source.slice(nameStart, this.nameEnd(nameStart));
      this.failAt(nameStart, `unexpected close tag: ${written || '(none)'}; expected ${name}.`);
    }
    while (isSpace(source.charCodeAt(p))) p++;
    if (source.charCodeAt(p) !== GT) this.failAt(p, 'disallowed character in closing tag.');
    this.i = p + 1;
    this.closeElement(element);
  }

  private readComment(): void {
    const start = this.i + 4;
    const end = this.source.indexOf('-->', start);
    if (end < 0) this.failAt(this.length, 'unclosed comment.');
    // "--" may not appear inside, and the comment may not end with "-" (which makes "--->").
    if (this.source.indexOf('--', start) < end) this.failAt(end, 'malformed comment.');
    this.i = end + 3;
  }

  private readProcessingInstruction(): void {
    const source = this.source;
    const targetStart = this.i + 2;
    const targetEnd = this.nameEnd(targetStart);
    if (targetEnd === targetStart)
      this.failAt(targetStart, 'processing instruction without a target.');
    if (source.slice(targetStart, targetEnd).toLowerCase() === 'xml') {
      this.failAt(targetEnd, 'an XML declaration is allowed only at the start of the document.');
    }
    const end = source.indexOf('?>', targetEnd);
    if (end < 0) this.failAt(this.length, 'unclosed processing instruction.');
    const after = source.charCodeAt(targetEnd);
    if (end > targetEnd && !isSpace(after) && after !== QUESTION) {
      this.failAt(targetEnd, 'disallowed character in processing instruction target.');
    }
    this.i = end + 2;
  }

  private readCData(): void {
    const start = this.i + 9;
    const end = this.cdataEnd.from(start);
    if (end >= this.length) this.failAt(this.length, 'unclosed CDATA section.');
    const value =
      this.carriageReturn.from(start) < end
        ? normalizeLineEnds(this.source.slice(start, end))
        : this.source.slice(start, end);
    this.pushObject(new XmlText(value, true));
    this.i = end + 3;
  }

  /**
   * Skips the document type, internal subset included: its declarations are read by nothing, so
   * no entity it declares is ever expanded and no identifier it names is ever fetched.
   */
  private readDoctype(): void {
    const source = this.source;
    let p = this.i + 9;
    let inSubset = false;
    while (p < this.length) {
      const code = source.charCodeAt(p);
      if (code === QUOTE || code === APOS) {
        const close = source.indexOf(code === QUOTE ? '"' : "'", p + 1);
        if (close < 0) break;
        p = close + 1;
      } else if (code === BRACKET_OPEN && !inSubset) {
        inSubset = true;
        p++;
      } else if (code === BRACKET_CLOSE && inSubset) {
        inSubset = false;
        p++;
      } else if (code === LT && inSubset && source.startsWith('<!--', p)) {
        const close = source.indexOf('-->', p + 4);
        if (close < 0) break;
        if (source.indexOf('--', p + 4) < close) this.failAt(close, 'malformed comment.');
        p = close + 3;
      } else if (code === LT && inSubset && source.charCodeAt(p + 1) === QUESTION) {
        const close = source.indexOf('?>', p + 2);
        if (close < 0) break;
        p = close + 2;
      } else if (code === GT && !inSubset) {
        this.i = p + 1;
        return;
      } else p++;
    }
    this.failAt(this.length, 'unclosed document type.');
  }

  // ---- text ----

  /** The text from `start` to `end`, the next "<", as a child of the open element. */
  private readText(start: number, end: number): void {
    if (this.nextSpecial(start, false) >= end) this.push(start, end);
    else this.pushObject(this.decode(start, end, false));
  }

  /**
   * Where the next character from `from` on lies that text (or an attribute value) cannot keep
   * as written: a reference, a carriage return, and "]]>" in text or a line feed or tab in an
   * attribute value. Found by the searches of the reader.
   */
  private nextSpecial(from: number, attribute: boolean): number {
    const at = Math.min(this.ampersand.from(from), this.carriageReturn.from(from));
    return attribute
      ? Math.min(at, this.lineFeed.from(from), this.tab.from(from))
      : Math.min(at, this.cdataEnd.from(from));
  }

  /**
   * Text or an attribute value from `start` to `end` with its references resolved and its line
   * ends made "\n"; in an attribute value, line ends and tabs become spaces, as XML asks (those
   * written as character references stay as they are).
   */
  private decode(start: number, end: number, attribute: boolean): string {
    const source = this.source;
    // The pieces are joined once at the end: a string grown piece by piece would be kept as a
    // tree of all its pieces, which the tree of a large feed holds by the thousands.
    const pieces: string[] = [];
    let k = start;
    while (true) {
      const at = this.nextSpecial(k, attribute);
      if (at >= end) break;
      pieces.push(source.slice(k, at));
      const code = source.charCodeAt(at);
      if (code === AMP) {
        const semicolon = source.indexOf(';', at + 1);
        if (semicolon < 0 || semicolon >= end) this.failAt(at, 'unterminated entity.');
        pieces.push(this.entity(at, semicolon));
        k = semicolon + 1;
      } else if (code === CR) {
        pieces.push(attribute ? ' ' : '\n');
        k = source.charCodeAt(at + 1) === LF ? at + 2 : at + 1;
      } else if (code === LF || code === TAB) {
        pieces.push(' ');
        k = at + 1;
      } else this.failAt(at + 3, 'the string "]]>" is disallowed in char data.');
    }
    pieces.push(source.slice(k, end));
    return pieces.join('');
  }

  /** The character of the reference from "&" at `amp` to ";" at `semicolon`. */
  private entity(amp: number, semicolon: number): string {
    const source = this.source;
    const length = semicolon - amp - 1;
    if (source.charCodeAt(amp + 1) === HASH) {
      const hex = source.charCodeAt(amp + 2) === 0x78; /* x */
      let code = semicolon > amp + (hex ? 3 : 2) ? 0 : -1;
      for (let p = amp + (hex ? 3 : 2); p < semicolon && code >= 0; p++) {
        const digit = digitValue(source.charCodeAt(p), hex);
        // Past the last character there is, the number cannot become one again.
        code = digit < 0 || code > 0x10ffff ? -1 : code * (hex ? 16 : 10) + digit;
      }
      if (!isXmlChar(code)) {
        this.failAt(
          semicolon + 1,
          `malformed character entity: ${source.slice(amp, semicolon + 1)}`,
        );
      }
      if (this.c1AsWindows1252 && code >= 0x80 && code <= 0x9f) return windows1252Char(code);
      return String.fromCodePoint(code);
    }
    if (length === 3 && source.startsWith('amp', amp + 1)) return '&';
    if (length === 2 && source.startsWith('lt', amp + 1)) return '<';
    if (length === 2 && source.startsWith('gt', amp + 1)) return '>';
    if (length === 4 && source.startsWith('quot', amp + 1)) return '"';
    if (length === 4 && source.startsWith('apos', amp + 1)) return "'";
    if (length === 0) this.failAt(semicolon + 1, 'empty entity name.');
    this.failAt(semicolon + 1, `undefined entity: ${source.slice(amp + 1, semicolon)}.`);
  }

  // ---- the tree ----

  private push(a: number, b: number): void {
    const k = this.pendingLength++;
    if (k >= this.pendingA.length) {
      const a2 = new Int32Array(this.pendingA.length * 2);
      a2.set(this.pendingA);
      this.pendingA = a2;
      const b2 = new Int32Array(this.pendingB.length * 2);
      b2.set(this.pendingB);
      this.pendingB = b2;
    }
    this.pendingA[k] = a;
    this.pendingB[k] = b;
  }

  private pushObject(text: string | XmlText): void {
    this.pendingObjects[this.pendingLength] = text;
    this.push(0, OBJECT);
  }

  private openElement(name: string, empty: boolean): void {
    // `open` holds the open elements: the new element's depth is one more than their number.
    const open = this.open;
    if (open.length >= this.maxDepth) this.fail(`elements nested deeper than ${this.maxDepth}.`);
    const element = this.order.open(name);
    this.push(element, ELEMENT);
    if (empty) this.order.close(element);
    else {
      open.push(element);
      this.starts.push(this.pendingLength);
    }
  }

  private closeElement(element: number): void {
    this.open.pop();
    const order = this.order;
    const { pendingA, pendingB, pendingObjects } = this;
    const start = this.starts.pop() as number;
    const count = this.pendingLength - start;
    if (count === 1 && pendingB[start] >= 0) {
      order.setSourceText(element, pendingA[start], pendingB[start]);
    } else if (
      count === 1 &&
      typeof pendingObjects[start] === 'string' &&
      pendingB[start] === OBJECT
    ) {
      order.setContent(element, pendingObjects[start] as string);
    } else if (count > 0) {
      const children: XmlChild[] = new Array(count);
      for (let k = 0; k < count; k++) {
        const a = pendingA[start + k];
        const b = pendingB[start + k];
        if (b === ELEMENT) children[k] = a;
        else if (b >= 0) children[k] = this.textNode(this.source.slice(a, b));
        else {
          const text = pendingObjects[start + k] as string | XmlText;
          children[k] = typeof text === 'string' ? this.textNode(text) : text;
          pendingObjects[start + k] = undefined;
        }
      }
      order.setContent(element, children);
    }
    if (count === 1) pendingObjects[start] = undefined;
    order.close(element);
    this.pendingLength = start;
  }

  private textNode(value: string): XmlText {
    if (!isBlank(value)) return new XmlText(value, false);
    const blanks = this.blanks;
    for (const blank of blanks) if (blank.value === value) return blank;
    const node = new XmlText(value, false);
    if (blanks.length < MAX_SHARED_BLANKS) blanks.push(node);
    return node;
  }

  // ---- names ----

  /** The index after the name that starts at `p`; `p` itself when no name starts there. */
  private nameEnd(p: number): number {
    const source = this.source;
    const first = source.charCodeAt(p);
    let wide = false;
    if (first < 128) {
      if (ASCII_NAME[first] !== 1) return p;
    } else if (Number.isNaN(first)) return p;
    else wide = true;
    let q = p + 1;
    while (q < this.length) {
      const code = source.charCodeAt(q);
      if (code < 128) {
        if (ASCII_NAME[code] === 0) break;
      } else wide = true;
      q++;
    }
    // A character beyond ASCII is taken into the name and the whole name checked: anything that
    // may follow a name is ASCII, so one that is no name character is an error either way.
    if (wide && !FULL_NAME.test(source.slice(p, q)))
      this.failAt(q, 'disallowed character in name.');
    return q;
  }

  private continuesName(p: number): boolean {
    const code = this.source.charCodeAt(p);
    return code >= 128 || ASCII_NAME[code] !== 0;
  }

  /** The name from `start` to `end`, one string per name for the whole document. */
  private name(start: number, end: number): string {
    const source = this.source;
    // Most names are one of a few dozen met before: found by their length and first character
    // and compared in place, they cost no new string.
    const key = (end - start) * 0x10000 + source.charCodeAt(start);
    const candidates = this.recentNames.get(key);
    if (candidates !== undefined) {
      for (const candidate of candidates) if (matchesAt(source, start, candidate)) return candidate;
    }
    // A property key is kept as the engine's unique copy of its string: one string per name for
    // the whole document, which compares with the look-ups' literals by identity.
    const name = Object.keys({ [source.slice(start, end)]: 0 })[0];
    if (candidates === undefined) this.recentNames.set(key, [name]);
    else if (candidates.length < MAX_NAMES_PER_KEY) candidates.push(name);
    return name;
  }

  // ---- checks and errors ----

  private skipSpace(): void {
    const source = this.source;
    const length = this.length;
    let p = this.i;
    while (p < length && isSpace(source.charCodeAt(p))) p++;
    this.i = p;
  }

  private fail(message: string): never {
    this.failAt(this.i, message);
  }

  /** Fails with the line and column (from 1) of the place before index `at`. */
  private failAt(at: number, message: string): never {
    throw parseErrorAt(this.source, at, message);
  }
}

function normalizeLineEnds(value: string): string {
  return value.replace(/\r\n?/g, '\n');
}
