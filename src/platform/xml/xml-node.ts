// A small, read-only element tree. Names are qualified names exactly as written in the document
// ("itunes:image"): namespaces are not resolved, so a prefix that a feed never declares still
// matches as written.
//
// Every element knows its place in document order (depth first, as the tags open) and where its
// subtree ends in that order. Descendant look-ups then need no walk: the document keeps its
// elements in that order and, on the first look-up of a name, the list of elements of that name,
// so "the first descendant named x" is a binary search in x's list for the first entry inside
// the subtree. A name that occurs nowhere then costs one map look-up, however large the document.
//
// A feed's tree is kept while its records are read, so nodes stay small: child lists have their
// exact length, empty child and attribute lists are shared, attributes are a flat list, and
// positions are small integers.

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

/** The elements of one document in document order, with their lists by name made on first use. */
export class XmlElementOrder {
  readonly elements: XmlElement[] = [];
  private readonly byName = new Map<string, XmlElement[] | undefined>();

  /**
   * The elements named `name` in document order; undefined when there is none. Each name asked
   * for costs one pass over the elements, once: comparing names is cheaper than hashing every
   * element's name into a map of all of them, and callers ask for a few names only.
   */
  named(name: string): XmlElement[] | undefined {
    if (this.byName.has(name)) return this.byName.get(name);
    let list: XmlElement[] | undefined;
    const length = name.length;
    for (const element of this.elements) {
      // Names are not interned: comparing lengths first spares most full comparisons.
      if (element.name.length !== length || element.name !== name) continue;
      if (list === undefined) list = [element];
      else list.push(element);
    }
    this.byName.set(name, list);
    return list;
  }
}

/** The index of the first entry of `list` whose position is at least `position`. */
function firstAtOrAfter(list: readonly XmlElement[], position: number): number {
  let low = 0;
  let high = list.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (list[middle].position < position) low = middle + 1;
    else high = middle;
  }
  return low;
}

export const NO_NODES: readonly XmlNode[] = Object.freeze([]);
export const NO_ATTRIBUTES: readonly string[] = Object.freeze([]);
/** How many elements a descendant look-up compares before it asks the name's list. */
const DIRECT_STEPS = 64;
/** The end of a subtree that is still open: after every position a document can have. */
const OPEN_END = 0x3fffffff;

/** What documents and elements share: children and the look-ups over them. */
export abstract class XmlParent {
  /** The children; a string stands for one ordinary text child, the most common content. */
  protected nodes: readonly XmlNode[] | string = NO_NODES;
  /** Where this node's descendants end (exclusive) in document order; set when it closes. */
  private descendantsEnd = OPEN_END;

  /**
   * @param order the document's elements in document order
   * @param position this node's place in that order; -1 for the document, before all
   */
  constructor(
    protected readonly order: XmlElementOrder,
    readonly position: number,
  ) {}

  /** The child elements and text in document order. */
  get children(): readonly XmlNode[] {
    const nodes = this.nodes;
    return typeof nodes === 'string' ? [new XmlText(nodes, false)] : nodes;
  }

  /**
   * The builder's last step for this node: its children (a string for one ordinary text child),
   * and the end of its subtree: every element made so far lies inside it. A list is kept as it is.
   */
  close(nodes: readonly XmlNode[] | string): void {
    this.nodes = nodes.length === 0 ? NO_NODES : nodes;
    this.descendantsEnd = this.order.elements.length;
  }

  // Child elements are found in document order, not among the children: from this node's first
  // descendant on, each child is followed by its own subtree, which the walk jumps over. So
  // text between the elements costs nothing and no child needs a type check.

  /** The direct child elements named `name`, in document order. */
  findElements(name: string): XmlElement[] {
    const found: XmlElement[] = [];
    const elements = this.order.elements;
    const end = Math.min(this.descendantsEnd, elements.length);
    for (let i = this.position + 1; i < end; ) {
      const child = elements[i];
      if (child.name === name) found.push(child);
      i = child.descendantsEnd;
    }
    return found;
  }

  /** The first direct child element named `name`. */
  firstChild(name: string): XmlElement | undefined {
    const elements = this.order.elements;
    const end = Math.min(this.descendantsEnd, elements.length);
    for (let i = this.position + 1; i < end; ) {
      const child = elements[i];
      if (child.name === name) return child;
      i = child.descendantsEnd;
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
    const start = firstAtOrAfter(list, this.position + 1);
    return list.slice(start, firstAtOrAfter(list, this.descendantsEnd));
  }

  /** The first descendant element named `name` (depth first, document order). */
  firstDescendant(name: string): XmlElement | undefined {
    // The elements right after this one come first: a small subtree, or a name near the start
    // of a large one, needs no list. Past them the list of the name answers, so no look-up
    // costs more than those few steps and a binary search once the list is made.
    const elements = this.order.elements;
    const start = this.position + 1;
    const end = Math.min(this.descendantsEnd, elements.length);
    const scanned = Math.min(end, start + DIRECT_STEPS);
    for (let i = start; i < scanned; i++) {
      if (elements[i].name === name) return elements[i];
    }
    if (scanned === end) return undefined;
    const list = this.order.named(name);
    if (list === undefined) return undefined;
    const found = list[firstAtOrAfter(list, scanned)];
    return found !== undefined && found.position < end ? found : undefined;
  }

  /** The concatenation of all descendant text and CDATA content, untrimmed. */
  get text(): string {
    const children = this.nodes;
    // Most elements of a feed hold one run of text or nothing: no need to collect.
    if (typeof children === 'string') return children;
    if (children.length === 0) return '';
    if (children.length === 1) {
      const only = children[0];
      if (only instanceof XmlText) return only.value;
    }
    return XmlParent.collectText(children);
  }

  /** Joins the text below `nodes` in document order. Iterative, so deep nesting cannot overflow. */
  private static collectText(nodes: readonly XmlNode[]): string {
    let joined = '';
    const stack: { nodes: readonly XmlNode[]; next: number }[] = [{ nodes, next: 0 }];
    while (stack.length > 0) {
      const frame = stack[stack.length - 1];
      if (frame.next >= frame.nodes.length) {
        stack.pop();
        continue;
      }
      const node = frame.nodes[frame.next++];
      if (node instanceof XmlText) joined += node.value;
      else if (typeof node.nodes === 'string') joined += node.nodes;
      else if (node.nodes.length > 0) stack.push({ nodes: node.nodes, next: 0 });
    }
    return joined;
  }
}

export class XmlElement extends XmlParent {
  /** Names and values in turn, in document order; names are unique. */
  private readonly attributes: readonly string[];

  /**
   * Makes an element and appends it to `order`, after every element opened before it.
   * `attributes` is a flat list of names and values in turn, kept as it is.
   */
  constructor(
    readonly name: string,
    attributes: readonly string[],
    order: XmlElementOrder,
  ) {
    super(order, order.elements.length);
    this.attributes = attributes;
    order.elements.push(this);
  }

  /** The value of the attribute with this qualified name, or undefined when absent. */
  getAttribute(name: string): string | undefined {
    const attributes = this.attributes;
    for (let i = 0; i < attributes.length; i += 2) {
      if (attributes[i] === name) return attributes[i + 1];
    }
    return undefined;
  }

  get attributeNames(): string[] {
    return this.attributes.filter((_, i) => i % 2 === 0);
  }
}

export class XmlDocument extends XmlParent {
  constructor(order: XmlElementOrder = new XmlElementOrder()) {
    super(order, -1);
  }

  /** The document's elements in document order (the builder adds to it). */
  get elementOrder(): XmlElementOrder {
    return this.order;
  }

  /** The one root element of a well-formed document. */
  get rootElement(): XmlElement {
    if (typeof this.nodes !== 'string') {
      for (const child of this.nodes) if (child instanceof XmlElement) return child;
    }
    throw new XmlLookupError('(root)');
  }
}
