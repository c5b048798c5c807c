// A small, read-only element tree. Names are qualified names exactly as written in the document
// ("itunes:image"): namespaces are not resolved, so a prefix that a feed never declares still
// matches as written.
//
// The document keeps its elements in document order (depth first, as the tags open), as columns:
// each element's name, where its subtree ends in that order, its attributes and its content. An
// element's one ordinary text child, the most common content, is kept as where it stands in the
// source text. So a parsed feed is a few long arrays instead of objects by the hundred thousand,
// which is what a large feed's parse spent most of its time on: the collector copying them.
// `XmlElement` objects are made as the look-ups hand elements out.
//
// Descendant look-ups need no walk: on the first look-up of a name the document lists the
// elements of that name, so "the first descendant named x" is a binary search in x's list for
// the first entry inside the subtree. A name that occurs nowhere then costs one map look-up.

/** Character content: ordinary text (entities already resolved) or a CDATA section. */
export class XmlText {
  constructor(
    readonly value: string,
    readonly isCData: boolean,
  ) {}
}

export type XmlNode = XmlElement | XmlText;

/** The error of a required look-up that found no element. */
export class XmlLookupError extends Error {
  override name = 'XmlLookupError';
  constructor(readonly elementName: string) {
    super(`No element "${elementName}"`);
  }
}

/** A child in a list of children: an element by its place in document order, or text. */
export type XmlChild = number | XmlText;

const NO_CHILDREN: readonly XmlChild[] = Object.freeze([]);
/** How many elements a descendant look-up compares before it asks the name's list. */
const DIRECT_STEPS = 64;
/** The end of a subtree that is still open: after every position a document can have. */
const OPEN_END = 0x3fffffff;
/** An element without a text child in the source (see `textStarts`). */
const NO_TEXT = -1;

function grown(column: Int32Array<ArrayBuffer>, length: number): Int32Array<ArrayBuffer> {
  if (length < column.length) return column;
  const larger = new Int32Array(column.length * 2);
  larger.set(column);
  return larger;
}

/** The elements of one document in document order, as columns indexed by that order. */
export class XmlElementOrder {
  /** How many elements there are. */
  length = 0;
  readonly names: string[] = [];
  /** Where each element's subtree ends (exclusive) in document order; set when it closes. */
  ends = new Int32Array(256);
  /** Where the one ordinary text child of an element starts and ends in the source, if it has one. */
  textStarts = new Int32Array(256);
  textEnds = new Int32Array(256);
  /** Other content: one text child with references resolved, or a list of children. */
  readonly contents: (string | readonly XmlChild[] | undefined)[] = [];
  /**
   * The attributes of all elements in document order, as columns: an element's attributes come
   * after those of the element before it and end where `attributeEnds` says. A value is kept as
   * where it stands in the source, or in `attributeValues` when its references were resolved.
   */
  readonly attributeNames: string[] = [];
  attributeStarts = new Int32Array(256);
  attributeStops = new Int32Array(256);
  readonly attributeValues: (string | undefined)[] = [];
  attributeEnds = new Int32Array(256);
  private readonly byName = new Map<string, number[] | undefined>();

  /** @param source the text the elements were read from */
  constructor(readonly source: string) {}

  // ---- building, in document order ----

  /** How many attributes there are. */
  get attributeCount(): number {
    return this.attributeNames.length;
  }

  /**
   * Adds an attribute of the element that opens next: its value is the source's text from
   * `start` to `end`, or `value` when given.
   */
  addAttribute(name: string, start: number, end: number, value?: string): void {
    const index = this.attributeNames.length;
    this.attributeStarts = grown(this.attributeStarts, index);
    this.attributeStops = grown(this.attributeStops, index);
    this.attributeNames.push(name);
    this.attributeValues.push(value);
    this.attributeStarts[index] = start;
    this.attributeStops[index] = end;
  }

  /** Adds an element that opens, with the attributes added since the last one; gives its place. */
  open(name: string): number {
    const index = this.length++;
    this.ends = grown(this.ends, index);
    this.textStarts = grown(this.textStarts, index);
    this.textEnds = grown(this.textEnds, index);
    this.attributeEnds = grown(this.attributeEnds, index);
    this.names.push(name);
    this.attributeEnds[index] = this.attributeNames.length;
    this.contents.push(undefined);
    this.ends[index] = OPEN_END;
    this.textStarts[index] = NO_TEXT;
    return index;
  }

  /** Closes element `index`: every element added since lies inside it. */
  close(index: number): void {
    this.ends[index] = this.length;
  }

  /** Gives element `index` one ordinary text child, the source's text from `start` to `end`. */
  setSourceText(index: number, start: number, end: number): void {
    this.textStarts[index] = start;
    this.textEnds[index] = end;
  }

  /** Gives element `index` one text child with references resolved, or a list of children. */
  setContent(index: number, content: string | readonly XmlChild[]): void {
    this.contents[index] = content;
  }

  // ---- reading ----

  element(index: number): XmlElement {
    return new XmlElement(this, index);
  }

  /** Where the attributes of element `index` start in the attribute columns. */
  firstAttribute(index: number): number {
    return index === 0 ? 0 : this.attributeEnds[index - 1];
  }

  attributeValue(attribute: number): string {
    const value = this.attributeValues[attribute];
    if (value !== undefined) return value;
    return this.source.slice(this.attributeStarts[attribute], this.attributeStops[attribute]);
  }

  /** The children of element `index` as a list; a text child from the source becomes a node. */
  childList(index: number): readonly XmlChild[] {
    const start = this.textStarts[index];
    if (start !== NO_TEXT) {
      return [new XmlText(this.source.slice(start, this.textEnds[index]), false)];
    }
    const content = this.contents[index];
    if (content === undefined) return NO_CHILDREN;
    return typeof content === 'string' ? [new XmlText(content, false)] : content;
  }

  /** The concatenation of all text and CDATA below element `index`, untrimmed. */
  text(index: number): string {
    const start = this.textStarts[index];
    // Most elements of a feed hold one run of text or nothing: no need to collect.
    if (start !== NO_TEXT) return this.source.slice(start, this.textEnds[index]);
    const content = this.contents[index];
    if (content === undefined) return '';
    if (typeof content === 'string') return content;
    return this.collectText(content);
  }

  /** Joins the text below `children` in document order. Iterative: deep nesting cannot overflow. */
  collectText(children: readonly XmlChild[]): string {
    const pieces: string[] = [];
    const stack: { children: readonly XmlChild[]; next: number }[] = [{ children, next: 0 }];
    while (stack.length > 0) {
      const frame = stack[stack.length - 1];
      if (frame.next >= frame.children.length) {
        stack.pop();
        continue;
      }
      const child = frame.children[frame.next++];
      if (typeof child !== 'number') pieces.push(child.value);
      else if (this.textStarts[child] !== NO_TEXT) pieces.push(this.text(child));
      else {
        const content = this.contents[child];
        if (typeof content === 'string') pieces.push(content);
        else if (content !== undefined) stack.push({ children: content, next: 0 });
      }
    }
    return pieces.join('');
  }

  /**
   * The places of the elements named `name`, in document order; undefined when there is none.
   * Each name asked for costs one pass over the names, once: callers ask for a few names only.
   */
  named(name: string): number[] | undefined {
    if (this.byName.has(name)) return this.byName.get(name);
    let list: number[] | undefined;
    const names = this.names;
    for (let i = 0; i < names.length; i++) {
      if (names[i] !== name) continue;
      if (list === undefined) list = [i];
      else list.push(i);
    }
    this.byName.set(name, list);
    return list;
  }
}

/** The index of the first entry of `list` that is at least `position`. */
function firstAtOrAfter(list: readonly number[], position: number): number {
  let low = 0;
  let high = list.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (list[middle] < position) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** What documents and elements share: children and the look-ups over them. */
export abstract class XmlParent {
  /**
   * @param order the document's elements in document order
   * @param position this node's place in that order; -1 for the document, before all
   */
  constructor(
    protected readonly order: XmlElementOrder,
    readonly position: number,
  ) {}

  /** Where this node's descendants end (exclusive) in document order. */
  protected abstract get end(): number;

  /** The children as places and text nodes. */
  protected abstract get childList(): readonly XmlChild[];

  /** The child elements and text in document order. */
  get children(): readonly XmlNode[] {
    return this.childList.map((child) =>
      typeof child === 'number' ? this.order.element(child) : child,
    );
  }

  // Child elements are found in document order, not among the children: from this node's first
  // descendant on, each child is followed by its own subtree, which the walk jumps over. So
  // text between the elements costs nothing.

  /** The direct child elements named `name`, in document order. */
  findElements(name: string): XmlElement[] {
    const found: XmlElement[] = [];
    const { names, ends } = this.order;
    const end = Math.min(this.end, this.order.length);
    for (let i = this.position + 1; i < end; i = ends[i]) {
      if (names[i] === name) found.push(this.order.element(i));
    }
    return found;
  }

  /** The first direct child element named `name`. */
  firstChild(name: string): XmlElement | undefined {
    const { names, ends } = this.order;
    const end = Math.min(this.end, this.order.length);
    for (let i = this.position + 1; i < end; i = ends[i]) {
      if (names[i] === name) return this.order.element(i);
    }
    return undefined;
  }

  /** Like `firstChild`, but fails with `XmlLookupError` when there is none. */
  requireChild(name: string): XmlElement {
    const child = this.firstChild(name);
    if (child === undefined) throw new XmlLookupError(name);
    return child;
  }

  /** Every descendant element named `name`, depth first in document order. */
  findAllElements(name: string): XmlElement[] {
    const list = this.order.named(name);
    if (list === undefined) return [];
    const from = firstAtOrAfter(list, this.position + 1);
    const to = firstAtOrAfter(list, this.end);
    const found: XmlElement[] = new Array(to - from);
    for (let k = from; k < to; k++) found[k - from] = this.order.element(list[k]);
    return found;
  }

  /** The first descendant element named `name` (depth first, document order). */
  firstDescendant(name: string): XmlElement | undefined {
    // The elements right after this one come first: a small subtree, or a name near the start
    // of a large one, needs no list. Past them the list of the name answers, so no look-up
    // costs more than those few steps and a binary search once the list is made.
    const names = this.order.names;
    const start = this.position + 1;
    const end = Math.min(this.end, this.order.length);
    const scanned = Math.min(end, start + DIRECT_STEPS);
    for (let i = start; i < scanned; i++) {
      if (names[i] === name) return this.order.element(i);
    }
    if (scanned === end) return undefined;
    const list = this.order.named(name);
    if (list === undefined) return undefined;
    const found = list[firstAtOrAfter(list, scanned)];
    return found !== undefined && found < end ? this.order.element(found) : undefined;
  }

  /** The concatenation of all descendant text and CDATA content, untrimmed. */
  abstract get text(): string;
}

/** An element of a document: a view of its place in the document's columns. */
export class XmlElement extends XmlParent {
  get name(): string {
    return this.order.names[this.position];
  }

  protected get end(): number {
    return this.order.ends[this.position];
  }

  protected get childList(): readonly XmlChild[] {
    return this.order.childList(this.position);
  }

  get text(): string {
    return this.order.text(this.position);
  }

  /** The value of the attribute with this qualified name, or undefined when absent. */
  getAttribute(name: string): string | undefined {
    const order = this.order;
    const names = order.attributeNames;
    const end = order.attributeEnds[this.position];
    for (let k = order.firstAttribute(this.position); k < end; k++) {
      if (names[k] === name) return order.attributeValue(k);
    }
    return undefined;
  }

  get attributeNames(): string[] {
    const order = this.order;
    return order.attributeNames.slice(
      order.firstAttribute(this.position),
      order.attributeEnds[this.position],
    );
  }
}

export class XmlDocument extends XmlParent {
  /** The root element's place (0 once the parser has read it). */
  private root: readonly XmlChild[] = NO_CHILDREN;

  constructor(order: XmlElementOrder) {
    super(order, -1);
  }

  /** The document's elements in document order (the builder adds to it). */
  get elementOrder(): XmlElementOrder {
    return this.order;
  }

  /** The builder's last step: the document's children (its root element). */
  close(children: readonly XmlChild[]): void {
    this.root = children;
  }

  protected get end(): number {
    return this.order.length;
  }

  protected get childList(): readonly XmlChild[] {
    return this.root;
  }

  get text(): string {
    return this.order.collectText(this.root);
  }

  /** The one root element of a well-formed document. */
  get rootElement(): XmlElement {
    for (const child of this.root) if (typeof child === 'number') return this.order.element(child);
    throw new XmlLookupError('(root)');
  }
}
