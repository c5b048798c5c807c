/*
 * Checks `parseXml` from the outside: short XML strings go in, and the tree's look-ups, text and
 * attributes or the thrown error are compared with literals. The look-up tests share one tree
 * parsed when their group is set up and only read from it, so they don't depend on order; the
 * other tests parse their own strings. Failures are recognised by error class, and where the place
 * matters, by the "line:column" that starts the message.
 */
import { describe, expect, it } from 'vitest';
import { parseXml, XmlParseError } from './parse-xml';
import { XmlLookupError } from './xml-node';

/**
 * Both names occur as a direct child of the root and deeper down: "a" 3 sits inside "b" 2, which
 * sits inside "a" 1. A child look-up and a descendant look-up therefore give different answers for
 * either name.
 */
const nested = `<root>
  <a id="1"><b id="2"><a id="3"/></b></a>
  <b id="4"/>
  <a id="5">x</a>
</root>`;

describe('parseXml look-ups', () => {
  const root = parseXml(nested).rootElement;
  const ids = (list: { getAttribute(name: string): string | undefined }[]) =>
    list.map((element) => element.getAttribute('id'));

  it('lists direct children by name in document order', () => {
    expect(ids(root.findElements('a'))).toEqual(['1', '5']);
    expect(ids(root.findElements('b'))).toEqual(['4']);
    expect(root.firstChild('a')?.getAttribute('id')).toBe('1');
    expect(root.firstChild('c')).toBeUndefined();
  });

  it('lists descendants depth first in document order', () => {
    expect(ids(root.findAllElements('a'))).toEqual(['1', '3', '5']);
    expect(ids(root.findAllElements('b'))).toEqual(['2', '4']);
    // The first descendant "b" is the nested one, which a child look-up never sees.
    expect(root.firstDescendant('b')?.getAttribute('id')).toBe('2');
    expect(root.firstDescendant('c')).toBeUndefined();
  });

  // Elements 1, 2 and 3 have later elements of the same names after their end tags, so a search
  // that ran past the subtree would show: asking 1 for "b" must give 2 but not 4, and asking 3 for
  // "a" must give neither itself nor 5.
  it.each([
    // [id of the element asked, name, ids of the descendants found]
    ['1', 'a', ['3']],
    ['1', 'b', ['2']],
    ['2', 'a', ['3']],
    ['3', 'a', []],
    ['4', 'a', []],
    ['5', 'a', []],
  ])(
    'keeps the descendant look-ups of element %s for "%s" inside its subtree',
    (id, name, found) => {
      const element = [...root.findAllElements('a'), ...root.findAllElements('b')].find(
        (candidate) => candidate.getAttribute('id') === id,
      );
      expect(ids(element?.findAllElements(name) ?? [])).toEqual(found);
      // With an empty list `found[0]` is undefined, which stands for no first descendant.
      expect(element?.firstDescendant(name)?.getAttribute('id')).toBe(found[0]);
    },
  );

  it('fails a required look-up with the element name', () => {
    expect(() => root.requireChild('c')).toThrow(XmlLookupError);
    expect(() => root.requireChild('c')).toThrow('"c"');
    expect(root.requireChild('b').getAttribute('id')).toBe('4');
  });
});

describe('parseXml names, text and attributes', () => {
  it('matches prefixed names as written, declared or not', () => {
    const doc = parseXml(
      '<rss><channel><itunes:image href="i.png"/><media:image href="m.png"/></channel></rss>',
    );
    const channel = doc.requireChild('rss').requireChild('channel');
    expect(channel.firstChild('itunes:image')?.getAttribute('href')).toBe('i.png');
    // A look-up compares the whole written name, so the part after the colon matches nothing by
    // itself.
    expect(channel.firstChild('image')).toBeUndefined();
    expect(channel.firstChild('media:image')?.getAttribute('href')).toBe('m.png');
  });

  it('keeps namespace declarations as plain attributes without resolving them', () => {
    const doc = parseXml('<x:a xmlns:x="urn:x" x:b="1"/>');
    const element = doc.rootElement;
    expect(element.name).toBe('x:a');
    expect(element.getAttribute('xmlns:x')).toBe('urn:x');
    expect(element.getAttribute('x:b')).toBe('1');
    expect(element.getAttribute('b')).toBeUndefined();
  });

  it('joins text and CDATA of all descendants without trimming and resolves entities', () => {
    const doc = parseXml(
      '<a>  one &amp; &lt;two&gt; <b>&quot;three&apos;</b><![CDATA[ <i>four</i> & ]]>&#x41;&#66; </a>',
    );
    // The "&" and "<i>" inside the CDATA section stay literal, while the references around it are
    // resolved; `&#x41;&#66;` gives "AB".
    expect(doc.rootElement.text).toBe(`  one & <two> "three' <i>four</i> & AB `);
  });

  it('keeps attributes in document order and a repeated indentation as text', () => {
    const doc = parseXml('<a z="1" y="2">\n  <b x="&amp;"/>\n\t\t<c/>\n  <d>\n  </d>\n</a>');
    const a = doc.rootElement;
    expect(a.attributeNames).toEqual(['z', 'y']);
    expect(a.requireChild('b').getAttribute('x')).toBe('&');
    expect(a.requireChild('c').attributeNames).toEqual([]);
    expect(a.requireChild('d').text).toBe('\n  ');
    // The run of `d` comes fourth, between the indentation before `<d>` and the last line feed,
    // because descendant text is joined in document order.
    expect(a.text).toBe('\n  \n\t\t\n  \n  \n');
  });

  it('gives an empty text for an element without content', () => {
    expect(parseXml('<a><b/></a>').rootElement.requireChild('b').text).toBe('');
  });

  it('drops comments and processing instructions from the tree', () => {
    const doc = parseXml('<?xml version="1.0"?><!-- c --><a>x<!-- y -->z<?pi data?></a>');
    expect(doc.rootElement.text).toBe('xz');
    // The comment splits the text, so "x" and "z" stay two nodes; the processing instruction adds
    // none.
    expect(doc.rootElement.children).toHaveLength(2);
  });

  // The reader keeps open elements in arrays, not in nested calls. Searching and joining text must
  // cope with the same depth, hence both expectations.
  it('reads a nesting deeper than the call stack allows for recursion', () => {
    const depth = 20000;
    const doc = parseXml(`${'<d>'.repeat(depth)}<leaf>t</leaf>${'</d>'.repeat(depth)}`);
    expect(doc.firstDescendant('leaf')?.text).toBe('t');
    expect(doc.rootElement.text).toBe('t');
  });
});

describe('parseXml malformed input', () => {
  it.each([
    ['an unclosed element', '<a><b></a>'],
    ['a missing close tag', '<a>'],
    ['two root elements', '<a/><b/>'],
    ['an undefined entity', '<a>&nbsp;</a>'],
    ['no root element', ''],
    ['text only', 'just text'],
    ['an unquoted attribute', '<a b=1/>'],
    ['a declaration after content', '\n<?xml version="1.0"?><a/>'],
    ['an HTML page', '<head><title>Moved</title></head>\n<body>here</body>'],
    ['a repeated attribute', '<a b="1" b="2"/>'],
    ['a lone high surrogate', '<a>x\ud800y</a>'],
    ['a lone low surrogate', '<a b="\udc00"/>'],
    ['a control character in a comment', '<a><!-- \u0007 --></a>'],
    ['an entity declared in the document type', '<!DOCTYPE a [<!ENTITY e "v">]><a>&e;</a>'],
    ['a malformed comment in the document type', '<!DOCTYPE a [<!-- a -- b -->]><a/>'],
    ['a document type after the root', '<a/><!DOCTYPE a>'],
    ['a "]]>" in text', '<a>x]]>y</a>'],
  ])('fails on %s', (_case, text) => {
    expect(() => parseXml(text)).toThrow(XmlParseError);
  });

  // The quoted identifier, the entity value, the comment and the processing instruction each hold
  // a "]>" that must not end the document type; only the last one does.
  it('reads characters beyond U+FFFF as pairs and skips every part of a document type', () => {
    const doc = parseXml(
      '<!DOCTYPE a SYSTEM "a]>.dtd" [\n <!ENTITY e "]>"> <!-- ]> --> <?pi ]>?> %p;\n]>\n<a>\u{1F600}&#x1F600;</a>',
    );
    expect(doc.rootElement.text).toBe('\u{1F600}\u{1F600}');
  });

  it('tells the line and column where it stopped', () => {
    expect(() => parseXml('<a>\n  <b>&nope;</b></a>')).toThrow(/^2:11: undefined entity: nope/);
    expect(() => parseXml('<a>\n</c>')).toThrow(/^2:2: unexpected close tag: c; expected a/);
  });

  it('refuses a nesting deeper than the limit, with the place where it went too deep', () => {
    const nested = (depth: number) => `${'<d>'.repeat(depth)}${'</d>'.repeat(depth)}`;
    // The root counts as depth 1, so three levels just fit a limit of 3.
    expect(parseXml(nested(3), { maxDepth: 3 }).firstDescendant('d')).toBeDefined();
    expect(() => parseXml(nested(4), { maxDepth: 3 })).toThrow(XmlParseError);
    // The fourth `<d>` is refused once its tag has been read: four tags of three characters give
    // column 12.
    expect(() => parseXml(nested(4), { maxDepth: 3 })).toThrow(/1:12.*deeper than 3/);
  });
});
