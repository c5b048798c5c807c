// A small, read-only element tree. Names are qualified names exactly as written in the document
// ("itunes:image"): namespaces are not resolved, so a prefix that a feed never declares still
// matches as written.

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

/** What documents and elements share: children and the look-ups over them. */
export abstract class XmlParent {
  readonly children: XmlNode[] = [];

  /** The direct child elements named `name`, in document order. */
  findElements(name: string): XmlElement[] {
    const found: XmlElement[] = [];
    for (const child of this.children) {
      if (child instanceof XmlElement && child.name === name) found.push(child);
    }
    return found;
  }

  /** The first direct child element named `name`. */
  firstChild(name: string): XmlElement | undefined {
    for (const child of this.children) {
      if (child instanceof XmlElement && child.name === name) return child;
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
    const found: XmlElement[] = [];
    this.walk((element) => {
      if (element.name === name) found.push(element);
      return false;
    });
    return found;
  }

  /** The first descendant element named `name` (depth first, document order). */
  firstDescendant(name: string): XmlElement | undefined {
    let match: XmlElement | undefined;
    this.walk((element) => {
      if (element.name !== name) return false;
      match = element;
      return true;
    });
    return match;
  }

  /** The concatenation of all descendant text and CDATA content, untrimmed. */
  get text(): string {
    const parts: string[] = [];
    collectText(this, parts);
    return parts.join('');
  }

  /**
   * Visits descendant elements in document order until `visit` answers true. Iterative, so a
   * deeply nested document cannot overflow the call stack.
   */
  private walk(visit: (element: XmlElement) => boolean): void {
    const stack: { nodes: XmlNode[]; next: number }[] = [{ nodes: this.children, next: 0 }];
    while (stack.length > 0) {
      const frame = stack[stack.length - 1];
      if (frame.next >= frame.nodes.length) {
        stack.pop();
        continue;
      }
      const node = frame.nodes[frame.next++];
      if (!(node instanceof XmlElement)) continue;
      if (visit(node)) return;
      if (node.children.length > 0) stack.push({ nodes: node.children, next: 0 });
    }
  }
}

function collectText(parent: XmlParent, parts: string[]): void {
  const stack: { nodes: XmlNode[]; next: number }[] = [{ nodes: parent.children, next: 0 }];
  while (stack.length > 0) {
    const frame = stack[stack.length - 1];
    if (frame.next >= frame.nodes.length) {
      stack.pop();
      continue;
    }
    const node = frame.nodes[frame.next++];
    if (node instanceof XmlText) parts.push(node.value);
    else if (node.children.length > 0) stack.push({ nodes: node.children, next: 0 });
  }
}

export class XmlElement extends XmlParent {
  constructor(
    readonly name: string,
    private readonly attributes: Readonly<Record<string, string>>,
  ) {
    super();
  }

  /** The value of the attribute with this qualified name, or undefined when absent. */
  getAttribute(name: string): string | undefined {
    return Object.hasOwn(this.attributes, name) ? this.attributes[name] : undefined;
  }

  get attributeNames(): string[] {
    return Object.keys(this.attributes);
  }
}

export class XmlDocument extends XmlParent {
  /** The one root element of a well-formed document. */
  get rootElement(): XmlElement {
    for (const child of this.children) if (child instanceof XmlElement) return child;
    throw new XmlLookupError('(root)');
  }
}
