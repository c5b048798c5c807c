// A browser's HTML parser does work that grows with the square of the nesting it is given: every
// start tag searches the stack of open elements, which deeply nested or never closed tags make
// long, and formatting elements left open are created again before every later text. A page of
// 80,000 nested elements takes seconds, a few kilobytes of open formatting elements minutes.
// `measureHtmlParse` reads the text once, without building anything, following the parser's
// tokenizer and a rough model of its stack, and tells whether the parse stays within limits, or
// where a cut would keep it there. Where the model is unsure it counts more work; where tables,
// templates, selects and foreign content meet it may count less, but not less than half (a test
// checks), so the limits leave that room.

export interface HtmlParseLimits {
  /** Characters of text. */
  readonly maxChars: number;
  /** Elements open at once, as the parser's stack holds them. */
  readonly maxDepth: number;
  /** Elements created, those the parser creates again included. */
  readonly maxElements: number;
  /** Stack entries searched, summed over the whole text. */
  readonly maxSearch: number;
}

export interface HtmlParseMeasure {
  /** Whether the whole text stays within the limits. */
  readonly within: boolean;
  /** The length of the longest start of the text found within them (a cut before a tag). */
  readonly withinLength: number;
}

const VOID = new Set(
  'area base basefont bgsound br col embed frame hr image img input keygen link meta param source track wbr'.split(
    ' ',
  ),
);
/** Elements whose text the tokenizer reads up to their own end tag, in HTML content. */
const RAW_TEXT = new Set('script style textarea title xmp iframe noembed noframes'.split(' '));
const FORMATTING = new Set('a b big code em font i nobr s small strike strong tt u'.split(' '));
/** Elements whose start closes an open paragraph. */
const CLOSES_P = new Set(
  'address article aside blockquote center details dialog dir div dl fieldset figcaption figure footer form h1 h2 h3 h4 h5 h6 header hgroup hr listing main menu nav ol p pre search section summary table ul'.split(
    ' ',
  ),
);
/** An open element of these names is closed by the start of another of the same group. */
const SIBLING_GROUP: Record<string, string> = {
  li: 'li',
  dd: 'd',
  dt: 'd',
  option: 'option',
  optgroup: 'optgroup',
  td: 'cell',
  th: 'cell',
  tr: 'tr',
  rb: 'r',
  rt: 'r',
  rp: 'r',
};
const SPECIAL = new Set(
  'address applet area article aside base basefont bgsound blockquote body br button caption center col colgroup dd details dir div dl dt embed fieldset figcaption figure footer form frame frameset h1 h2 h3 h4 h5 h6 head header hgroup hr html iframe img input keygen li link listing main marquee menu meta nav noembed noframes noscript object ol p param plaintext pre script search section select source style summary table tbody td template textarea tfoot th thead title tr track ul wbr xmp mi mo mn ms mtext annotation-xml foreignobject desc'.split(
    ' ',
  ),
);
/** The parser's own elements before whose start the formatting elements closed are created again. */
const REOPENS_BEFORE = new Set(
  'applet marquee object area br embed img keygen wbr input select image'.split(' '),
);
/** Where a search of the stack for an element in scope stops. */
const SCOPE_BOUNDARY = new Set(
  'applet caption html table td th marquee object template mi mo mn ms mtext annotation-xml foreignobject desc title'.split(
    ' ',
  ),
);
/** SVG and MathML elements whose content is read as HTML again. */
const SVG_INTEGRATION = new Set(['foreignobject', 'desc', 'title']);
const MATH_INTEGRATION = new Set(['mi', 'mo', 'mn', 'ms', 'mtext', 'annotation-xml']);

enum Space {
  html = 0,
  svg = 1,
  math = 2,
}

function isIntegration(name: string, space: Space): boolean {
  if (space === Space.svg) return SVG_INTEGRATION.has(name);
  return space === Space.math && MATH_INTEGRATION.has(name);
}
/** HTML start tags that end foreign content. */
const BREAKOUT = new Set(
  'b big blockquote body br center code dd div dl dt em embed h1 h2 h3 h4 h5 h6 head hr i img li listing menu meta nobr ol p pre ruby s small span strong strike sub sup table tt u ul var'.split(
    ' ',
  ),
);
const TABLE_SCOPE = new Set(['html', 'table', 'template']);
const TABLE_PARTS = new Set('table tbody thead tfoot tr td th caption'.split(' '));
/** What the parser ignores outside a table. */
const TABLE_INNER = new Set('tbody thead tfoot tr td th caption col colgroup'.split(' '));
const LIST_ITEM_SCOPE = new Set([...SCOPE_BOUNDARY, 'ol', 'ul']);
const BUTTON_SCOPE = new Set([...SCOPE_BOUNDARY, 'button']);
const HEADING = new Set(['h1', 'h2', 'h3', 'h4', 'h5', 'h6']);
/** Where the search for an open list item, term or option to close stops. */
const SIBLING_SCOPE = new Set(
  [...SPECIAL].filter((name) => !['address', 'div', 'p'].includes(name)),
);

/**
 * Where the search of the stack for the element an end tag closes stops: at the edge of its
 * scope for the parser's own kinds of elements and formatting elements, at any element of those
 * kinds for other names.
 */
function endTagBoundary(name: string): ReadonlySet<string> {
  if (TABLE_PARTS.has(name)) return TABLE_SCOPE;
  if (name === 'li') return LIST_ITEM_SCOPE;
  if (name === 'p') return BUTTON_SCOPE;
  if (SPECIAL.has(name) || FORMATTING.has(name)) return SCOPE_BOUNDARY;
  return SPECIAL;
}

enum Char {
  tab = 9,
  lineFeed = 10,
  formFeed = 12,
  carriageReturn = 13,
  space = 32,
  bang = 33,
  doubleQuote = 34,
  singleQuote = 39,
  slash = 47,
  equals = 61,
  greater = 62,
  question = 63,
}

function isSpace(code: number): boolean {
  return (
    code === Char.space ||
    code === Char.lineFeed ||
    code === Char.tab ||
    code === Char.formFeed ||
    code === Char.carriageReturn
  );
}

function isLetter(code: number): boolean {
  return (code >= 65 && code <= 90) || (code >= 97 && code <= 122);
}

/** A tag as the tokenizer reads it: its name's end, its own end, and a closing slash. */
interface TagEnd {
  readonly nameEnd: number;
  /** Index after the tag's '>', or -1 when the text ends inside the tag. */
  readonly end: number;
  readonly selfClosing: boolean;
}

/**
 * Reads a tag from the first letter of its name, following the tokenizer's attribute states, so a
 * '>' or a tag inside a quoted value does not end it, and a quote that opens no value does not
 * start one.
 */
function readTag(text: string, from: number): TagEnd {
  let i = from;
  const length = text.length;
  while (i < length) {
    const code = text.charCodeAt(i);
    if (isSpace(code) || code === Char.slash || code === Char.greater) break;
    i++;
  }
  const nameEnd = i;
  // 0: between attributes, 1: in a name, 2: after a name, 3: before a value, 4: unquoted value.
  let state = 0;
  while (i < length) {
    const code = text.charCodeAt(i);
    if (state === 3) {
      if (isSpace(code)) {
        i++;
        continue;
      }
      if (code === Char.doubleQuote || code === Char.singleQuote) {
        const close = text.indexOf(code === Char.doubleQuote ? '"' : "'", i + 1);
        if (close < 0) return { nameEnd, end: -1, selfClosing: false };
        i = close + 1;
        state = 0;
        continue;
      }
      if (code === Char.greater) return { nameEnd, end: i + 1, selfClosing: false };
      state = 4;
      i++;
      continue;
    }
    if (state === 4) {
      if (isSpace(code)) state = 0;
      else if (code === Char.greater) return { nameEnd, end: i + 1, selfClosing: false };
      i++;
      continue;
    }
    if (code === Char.greater) return { nameEnd, end: i + 1, selfClosing: false };
    if (code === Char.slash) {
      if (text.charCodeAt(i + 1) === Char.greater) {
        return { nameEnd, end: i + 2, selfClosing: true };
      }
      state = 0;
    } else if (isSpace(code)) {
      if (state === 1) state = 2;
    } else if (code === Char.equals && state !== 0) {
      state = 3;
    } else {
      state = 1;
    }
    i++;
  }
  return { nameEnd, end: -1, selfClosing: false };
}

class ParseModel {
  readonly names: string[] = [];
  /** The namespace of each open element. */
  readonly spaces: Space[] = [];
  /** How many open elements are SVG or MathML. */
  foreignOpen = 0;
  /** How many tables are open: outside one, the parser ignores rows and cells. */
  tablesOpen = 0;
  /** Formatting elements closed by another's end tag, which the parser creates again. */
  readonly reopened = new Map<string, number>();
  reopenedCount = 0;
  elements = 0;
  searched = 0;
  maxDepth = 0;

  get top(): string | undefined {
    return this.names[this.names.length - 1];
  }

  /** Whether the next tag is read by the rules of foreign content. */
  get inForeignContent(): boolean {
    const last = this.names.length - 1;
    if (last < 0) return false;
    const space = this.spaces[last];
    return space !== Space.html && !isIntegration(this.names[last], space);
  }

  push(name: string, space: Space): void {
    this.searched += this.names.length;
    this.elements++;
    this.names.push(name);
    this.spaces.push(space);
    if (space !== Space.html) this.foreignOpen++;
    else if (name === 'table') this.tablesOpen++;
    if (this.names.length > this.maxDepth) this.maxDepth = this.names.length;
  }

  /** Takes the top element off; one of the parser's formatting elements is created again later. */
  pop(): void {
    const name = this.names.pop();
    if (this.spaces.pop() !== Space.html) this.foreignOpen--;
    else if (name === 'table') this.tablesOpen--;
    else if (name !== undefined && FORMATTING.has(name)) {
      this.reopened.set(name, (this.reopened.get(name) ?? 0) + 1);
      this.reopenedCount++;
    }
  }

  /** Text, or a start tag: the parser opens again every formatting element another closed. */
  reconstruct(): void {
    if (this.reopenedCount === 0) return;
    const pending = [...this.reopened];
    this.reopened.clear();
    this.reopenedCount = 0;
    for (const [name, count] of pending) {
      for (let n = 0; n < count; n++) this.push(name, Space.html);
    }
  }

  start(name: string, selfClosing: boolean): void {
    if (this.inForeignContent) {
      if (!BREAKOUT.has(name)) {
        const space = name === 'svg' ? Space.svg : this.spaces[this.spaces.length - 1];
        if (selfClosing) this.searched += 1;
        else this.push(name, space);
        return;
      }
      while (this.inForeignContent) {
        this.searched++;
        this.pop();
      }
    }
    if (!SPECIAL.has(name) || REOPENS_BEFORE.has(name)) this.reconstruct();
    // A link inside a link, or a nobr inside a nobr, ends the open one first.
    if (
      (name === 'a' && (this.names.includes('a') || this.reopened.has('a'))) ||
      (name === 'nobr' && this.inScope('nobr'))
    ) {
      this.endFormatting(name);
      this.reconstruct();
    }
    if (name === 'svg' || name === 'math') {
      if (!selfClosing) this.push(name, name === 'svg' ? Space.svg : Space.math);
      return;
    }
    if (TABLE_INNER.has(name) && this.tablesOpen === 0) return;
    if (CLOSES_P.has(name)) this.closeTo((open) => open === 'p', BUTTON_SCOPE);
    const group = SIBLING_GROUP[name];
    if (group !== undefined) {
      if (group === 'tr') this.closeTo((open) => SIBLING_GROUP[open] === 'cell', TABLE_SCOPE);
      // List items, terms and cells are looked for down the stack; options and ruby text only
      // on top of it.
      if (group === 'option' || group === 'optgroup' || group === 'r') {
        if (SIBLING_GROUP[this.top ?? ''] === group) this.pop();
      } else this.closeTo((open) => SIBLING_GROUP[open] === group, SIBLING_SCOPE);
    }
    if (HEADING.has(name) && HEADING.has(this.top ?? '')) this.pop();
    if (VOID.has(name)) {
      this.searched += this.names.length;
      this.elements++;
      return;
    }
    // Rows and cells bring the table sections and rows the parser adds around them.
    if (name === 'table') {
      this.push('table', Space.html);
      this.push('tbody', Space.html);
    } else if (group === 'cell' && this.top !== 'tr') this.push('tr', Space.html);
    else if (group === 'tr' && this.top !== 'tbody') this.push('tbody', Space.html);
    if (name !== 'table') this.push(name, Space.html);
  }

  /** Whether an element of this name is open with no scope boundary above it. */
  inScope(name: string): boolean {
    const names = this.names;
    for (let k = names.length - 1; k >= 0; k--) {
      this.searched++;
      if (names[k] === name) return true;
      if (SCOPE_BOUNDARY.has(names[k])) return false;
    }
    return false;
  }

  /**
   * Closes the nearest open element that `matches`, with every element above it, unless an
   * element of `boundary` comes first; true when one was found. Formatting elements closed on
   * the way are created again later, as the parser does.
   */
  closeTo(matches: (name: string) => boolean, boundary: ReadonlySet<string>): boolean {
    const names = this.names;
    for (let k = names.length - 1; k >= 0; k--) {
      this.searched++;
      const open = names[k];
      if (matches(open)) {
        while (names.length > k + 1) this.pop();
        // The element closed itself is not created again.
        const name = names.pop();
        if (this.spaces.pop() !== Space.html) this.foreignOpen--;
        else if (name === 'table') this.tablesOpen--;
        return true;
      }
      const space = this.spaces[k];
      if (boundary.has(open) && (space === Space.html || isIntegration(open, space))) return false;
    }
    return false;
  }

  /**
   * The end of a formatting element. With blocks above it, the parser moves it below each block
   * in turn (at most eight), making a copy each time, and then closes what is above the last;
   * the model keeps the elements between open, which the parser may take off the stack.
   */
  endFormatting(name: string): void {
    const names = this.names;
    const at = names.lastIndexOf(name);
    this.searched += at < 0 ? names.length : names.length - at;
    if (at < 0) {
      // Not open at all: the parser forgets it instead of creating it again.
      const waiting = this.reopened.get(name);
      if (waiting !== undefined && waiting > 0) {
        this.reopened.set(name, waiting - 1);
        this.reopenedCount--;
      }
      return;
    }
    let blocks = 0;
    let lastBlock = -1;
    for (let k = at + 1; k < names.length; k++) {
      if (SPECIAL.has(names[k])) {
        blocks++;
        lastBlock = k;
      }
    }
    if (blocks === 0) {
      this.closeTo((open) => open === name, SCOPE_BOUNDARY);
      return;
    }
    this.elements += Math.min(blocks, 8) * 4;
    names.splice(at, 1);
    this.spaces.splice(at, 1);
    if (blocks < 8) while (names.length > lastBlock) this.pop();
  }

  end(name: string): void {
    if (FORMATTING.has(name)) {
      this.endFormatting(name);
      return;
    }
    if (TABLE_INNER.has(name) && this.tablesOpen === 0) return;
    const matches = HEADING.has(name)
      ? (open: string) => HEADING.has(open)
      : (open: string) => open === name;
    this.closeTo(matches, endTagBoundary(name));
  }

  within(limits: HtmlParseLimits): boolean {
    return (
      this.maxDepth <= limits.maxDepth &&
      this.elements <= limits.maxElements &&
      this.searched <= limits.maxSearch
    );
  }
}

/**
 * Whether parsing `html` stays within `limits`, and the longest start of it that does. The work is
 * one pass over at most `limits.maxChars` characters.
 */
export function measureHtmlParse(html: string, limits: HtmlParseLimits): HtmlParseMeasure {
  const scanned = html.length > limits.maxChars ? html.slice(0, limits.maxChars) : html;
  const lower = scanned.toLowerCase();
  const model = new ParseModel();
  const length = scanned.length;
  let i = 0;
  /** Where the last complete token ended: a cut there keeps what came before. */
  let safe = 0;
  const over = () => ({ within: false, withinLength: safe });
  while (i < length) {
    const lt = scanned.indexOf('<', i);
    const textEnd = lt < 0 ? length : lt;
    if (textEnd > i) {
      model.reconstruct();
      if (!model.within(limits)) return over();
      safe = textEnd;
    }
    if (lt < 0) break;
    const next = scanned.charCodeAt(lt + 1);
    if (next === Char.bang || next === Char.question) {
      // A comment, doctype or processing instruction: it ends at its '>' or later.
      const close = scanned.indexOf('>', lt + 2);
      if (close < 0) break;
      i = close + 1;
      continue;
    }
    if (next === Char.slash) {
      const first = scanned.charCodeAt(lt + 2);
      if (!isLetter(first)) {
        const close = scanned.indexOf('>', lt + 2);
        if (close < 0) break;
        i = close + 1;
        continue;
      }
      const tag = readTag(scanned, lt + 2);
      if (tag.end < 0) break;
      model.end(lower.slice(lt + 2, tag.nameEnd));
      if (!model.within(limits)) return over();
      i = tag.end;
      safe = i;
      continue;
    }
    if (!isLetter(next)) {
      i = lt + 1;
      continue;
    }
    const tag = readTag(scanned, lt + 1);
    if (tag.end < 0) break;
    const name = lower.slice(lt + 1, tag.nameEnd);
    model.start(name, tag.selfClosing);
    if (!model.within(limits)) return over();
    i = tag.end;
    safe = i;
    // Only outside SVG and MathML altogether: inside, the same names may hold markup.
    const outsideForeign = model.foreignOpen === 0;
    if (outsideForeign && name === 'plaintext') break;
    if (outsideForeign && RAW_TEXT.has(name)) {
      // Read as text up to the first end tag of its name (the parser may read further).
      const close = lower.indexOf(`</${name}`, i);
      if (close < 0) break;
      i = close;
    }
  }
  if (html.length > limits.maxChars) return { within: false, withinLength: safe };
  return { within: true, withinLength: html.length };
}
