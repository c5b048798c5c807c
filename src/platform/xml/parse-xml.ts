import { FormatError } from '../../core/errors/errors';
import {
  NO_ATTRIBUTES,
  NO_NODES,
  XmlDocument,
  XmlElement,
  type XmlElementOrder,
  type XmlNode,
  type XmlParent,
  XmlText,
} from './xml-node';

/** Malformed XML; the message carries the line and column where the parser stopped. */
export class XmlParseError extends FormatError {
  override name = 'XmlParseError';
}

export interface ParseXmlOptions {
  /** The deepest nesting of elements accepted (the root is at depth 1); unlimited by default. */
  maxDepth?: number;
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
  return new XmlReader(text, options.maxDepth ?? Number.POSITIVE_INFINITY).read();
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

function isBlank(value: string): boolean {
  for (let i = 0; i < value.length; i++) if (!isSpace(value.charCodeAt(i))) return false;
  return true;
}

const MAX_SHARED_BLANKS = 16;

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
  private readonly document = new XmlDocument();
  private readonly order: XmlElementOrder;
  /** The document and the open elements. */
  private readonly open: XmlParent[];
  private readonly lessThan: NextOccurrence;
  private readonly ampersand: NextOccurrence;
  private readonly carriageReturn: NextOccurrence;
  private readonly lineFeed: NextOccurrence;
  private readonly tab: NextOccurrence;
  private readonly cdataEnd: NextOccurrence;
  // The children of every open element, one after the other: an element's own run starts at
  // its entry in `starts`, and when it closes the run is copied into a list of its exact length.
  // Ordinary text waits as a string: an element whose one child it is keeps just the string.
  // The list is never shortened, only its used length moves: entries past it are stale.
  private readonly pending: (XmlNode | string)[] = [];
  private pendingLength = 0;
  private readonly starts: number[] = [0];
  /** One string per name: a document repeats a few dozen names thousands of times. */
  private readonly names = new Map<string, string>();
  /** One node per indentation: the white space between tags repeats a few runs thousands of times. */
  private readonly blanks: XmlText[] = [];

  constructor(
    private readonly source: string,
    private readonly maxDepth: number,
  ) {
    this.length = source.length;
    this.order = this.document.elementOrder;
    this.open = [this.document];
    this.lessThan = new NextOccurrence(source, '<');
    this.ampersand = new NextOccurrence(source, '&');
    this.carriageReturn = new NextOccurrence(source, '\r');
    this.lineFeed = new NextOccurrence(source, '\n');
    this.tab = new NextOccurrence(source, '\t');
    this.cdataEnd = new NextOccurrence(source, ']]>');
  }

  read(): XmlDocument {
    this.checkCharacters();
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
    const pending = this.pending;
    this.document.close(
      pending
        .slice(0, this.pendingLength)
        .filter((node): node is XmlElement => node instanceof XmlElement),
    );
    return this.document;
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
    while (open.length > 1) {
      const start = this.i;
      const lt = this.lessThan.from(start);
      if (lt >= this.length)
        this.fail(`unclosed tag: ${(open[open.length - 1] as XmlElement).name}`);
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
    let attributes: string[] | undefined;
    let p = nameEnd;
    while (true) {
      const spaced = p;
      while (isSpace(source.charCodeAt(p))) p++;
      const code = source.charCodeAt(p);
      if (code === GT) {
        this.i = p + 1;
        this.openElement(name, attributes, false);
        return;
      }
      if (code === SLASH) {
        if (source.charCodeAt(p + 1) !== GT)
          this.failAt(p + 1, 'forward-slash in opening tag not followed by >.');
        this.i = p + 2;
        this.openElement(name, attributes, true);
        return;
      }
      if (p >= this.length) this.failAt(p, `unclosed tag: ${name}`);
      if (p === spaced) this.failAt(p, 'no whitespace between attributes.');
      if (attributes === undefined) attributes = [];
      p = this.readAttribute(p, attributes);
    }
  }

  /** One attribute from `p`, added to `attributes`; gives the index after its closing quote. */
  private readAttribute(p: number, attributes: string[]): number {
    const source = this.source;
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
    for (let k = 0; k < attributes.length; k += 2) {
      if (attributes[k] === name) this.failAt(end + 1, `duplicate attribute: ${name}.`);
    }
    const plain =
      this.ampersand.from(start) >= end &&
      this.lineFeed.from(start) >= end &&
      this.carriageReturn.from(start) >= end &&
      this.tab.from(start) >= end;
    attributes.push(name, plain ? source.slice(start, end) : this.decode(start, end, true));
    return end + 1;
  }

  private readEndTag(): void {
    const source = this.source;
    const element = this.open[this.open.length - 1] as XmlElement;
    const name = element.name;
    const nameStart = this.i + 2;
    let p = nameStart + name.length;
    if (!source.startsWith(name, nameStart) || this.continuesName(p)) {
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
    this.pending[this.pendingLength++] = new XmlText(value, true);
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
    const plain =
      this.ampersand.from(start) >= end &&
      this.carriageReturn.from(start) >= end &&
      this.cdataEnd.from(start) >= end;
    this.pending[this.pendingLength++] = plain
      ? this.source.slice(start, end)
      : this.decode(start, end, false);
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
    let run = start;
    for (let k = start; k < end; k++) {
      const code = source.charCodeAt(k);
      if (code === AMP) {
        const semicolon = source.indexOf(';', k + 1);
        if (semicolon < 0 || semicolon >= end) this.failAt(k, 'unterminated entity.');
        pieces.push(source.slice(run, k), this.entity(k, semicolon));
        k = semicolon;
        run = k + 1;
      } else if (code === CR) {
        pieces.push(source.slice(run, k), attribute ? ' ' : '\n');
        if (source.charCodeAt(k + 1) === LF) k++;
        run = k + 1;
      } else if (attribute && (code === LF || code === TAB)) {
        pieces.push(source.slice(run, k), ' ');
        run = k + 1;
      } else if (!attribute && code === BRACKET_CLOSE && source.startsWith(']]>', k)) {
        this.failAt(k + 3, 'the string "]]>" is disallowed in char data.');
      }
    }
    pieces.push(source.slice(run, end));
    return pieces.join('');
  }

  /** The character of the reference from "&" at `amp` to ";" at `semicolon`. */
  private entity(amp: number, semicolon: number): string {
    const name = this.source.slice(amp + 1, semicolon);
    if (name.charCodeAt(0) === HASH) {
      const hex = name.charCodeAt(1) === 0x78; /* x */
      const digits = name.slice(hex ? 2 : 1);
      const code = (hex ? /^[0-9A-Fa-f]+$/ : /^[0-9]+$/).test(digits)
        ? Number.parseInt(digits, hex ? 16 : 10)
        : -1;
      if (!isXmlChar(code)) this.failAt(semicolon + 1, `malformed character entity: &${name};`);
      return String.fromCodePoint(code);
    }
    switch (name) {
      case 'amp':
        return '&';
      case 'lt':
        return '<';
      case 'gt':
        return '>';
      case 'quot':
        return '"';
      case 'apos':
        return "'";
    }
    if (name === '') this.failAt(semicolon + 1, 'empty entity name.');
    this.failAt(semicolon + 1, `undefined entity: ${name}.`);
  }

  // ---- the tree ----

  private openElement(name: string, attributes: string[] | undefined, empty: boolean): void {
    // `open` holds the document and the open elements: its length is the new element's depth.
    const open = this.open;
    if (open.length > this.maxDepth) this.fail(`elements nested deeper than ${this.maxDepth}.`);
    const element = new XmlElement(name, attributes ?? NO_ATTRIBUTES, this.order);
    this.pending[this.pendingLength++] = element;
    if (empty) element.close(NO_NODES);
    else {
      open.push(element);
      this.starts.push(this.pendingLength);
    }
  }

  private closeElement(element: XmlElement): void {
    this.open.pop();
    const pending = this.pending;
    const start = this.starts.pop() as number;
    const count = this.pendingLength - start;
    if (count === 1 && typeof pending[start] === 'string') element.close(pending[start] as string);
    else if (count === 0) element.close(NO_NODES);
    else {
      const nodes: XmlNode[] = new Array(count);
      for (let k = 0; k < count; k++) {
        const node = pending[start + k];
        nodes[k] = typeof node === 'string' ? this.textNode(node) : node;
      }
      element.close(nodes);
    }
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
    const name = this.source.slice(start, end);
    const known = this.names.get(name);
    if (known !== undefined) return known;
    // A property key is kept as the engine's unique copy of its string, so names compare with
    // the look-ups' literals by identity.
    const unique = Object.keys({ [name]: 0 })[0];
    this.names.set(name, unique);
    return unique;
  }

  // ---- checks and errors ----

  private skipSpace(): void {
    const source = this.source;
    let p = this.i;
    while (isSpace(source.charCodeAt(p))) p++;
    this.i = p;
  }

  /** Fails on the first character XML does not allow: a control character or a lone surrogate. */
  private checkCharacters(): void {
    const source = this.source;
    SUSPECT_CHARACTER.lastIndex = 0;
    let match: RegExpExecArray | null = SUSPECT_CHARACTER.exec(source);
    while (match !== null) {
      const at = match.index;
      const code = source.charCodeAt(at);
      const low = source.charCodeAt(at + 1);
      if (code < 0xd800 || code > 0xdbff || low < 0xdc00 || low > 0xdfff) {
        SUSPECT_CHARACTER.lastIndex = 0;
        this.failAt(at + 1, 'disallowed character.');
      }
      SUSPECT_CHARACTER.lastIndex = at + 2;
      match = SUSPECT_CHARACTER.exec(source);
    }
  }

  private fail(message: string): never {
    this.failAt(this.i, message);
  }

  /** Fails with the line and column (from 1) of the place before index `at`. */
  private failAt(at: number, message: string): never {
    const source = this.source;
    const upTo = Math.min(at, this.length);
    let line = 1;
    let lineStart = 0;
    for (let k = source.indexOf('\n', 0); k >= 0 && k < upTo; k = source.indexOf('\n', k + 1)) {
      line++;
      lineStart = k + 1;
    }
    throw new XmlParseError(`${line}:${upTo - lineStart}: ${message}`);
  }
}

function normalizeLineEnds(value: string): string {
  return value.replace(/\r\n?/g, '\n');
}
