import { XmlParseError } from '../platform/xml/parse-xml';
import { XmlElement, type XmlNode, type XmlParent } from '../platform/xml/xml-node';

/**
 * The deepest element nesting a feed may have (the root element is level 1). Real feeds nest a
 * few levels, notes written as XHTML some dozens. Items and notes are looked up at any depth, so
 * reading a feed whose items nest inside each other costs time with the square of the depth: a
 * feed nested thousands of levels deep is refused instead of read for minutes.
 */
export const FEED_MAX_DEPTH = 256;

/** Fails with `XmlParseError` when elements of the document nest deeper than `maxDepth`. */
export function checkFeedDepth(document: XmlParent, maxDepth = FEED_MAX_DEPTH): void {
  // Iterative, so the check itself cannot overflow the call stack.
  const stack: { nodes: readonly XmlNode[]; next: number }[] = [
    { nodes: document.children, next: 0 },
  ];
  while (stack.length > 0) {
    const frame = stack[stack.length - 1];
    if (frame.next >= frame.nodes.length) {
      stack.pop();
      continue;
    }
    const node = frame.nodes[frame.next++];
    if (!(node instanceof XmlElement)) continue;
    // The nodes of the frame on top of the stack lie at the level of the stack's length.
    if (stack.length > maxDepth) {
      throw new XmlParseError(`The feed nests elements deeper than ${maxDepth} levels`);
    }
    if (node.children.length > 0) stack.push({ nodes: node.children, next: 0 });
  }
}
