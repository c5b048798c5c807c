// The parser against a reference: a strict, widely used XML tokenizer whose events are turned
// into the same plain tree. Both must accept the same documents and give the same tree, and
// both must refuse the same malformed ones. The documents are small valid ones and thousands of
// seeded random mutations of them, so a difference comes with the document that shows it.
import { readFileSync } from 'node:fs';
import { SaxesParser } from 'saxes';
import { describe, expect, it } from 'vitest';
import { feedFixturePath } from '../../podcast/test-fixtures/fixture-path';
import { seededRandom } from '../../test-fixtures/seeded-random';
import { decodeXml } from './decode-xml-bytes';
import { parseXml } from './parse-xml';
import { type XmlElement, type XmlNode, XmlText } from './xml-node';

type Plain = string | { cdata: string } | { name: string; attributes: string[]; children: Plain[] };

/** The reference: the tokenizer's events, without namespaces, as a plain tree. */
function reference(text: string): Plain[] {
  const parser = new SaxesParser({ xmlns: false });
  const root: Plain[] = [];
  const stack: Plain[][] = [root];
  const attributes: string[] = [];
  parser.on('attribute', (attribute) => attributes.push(attribute.name, attribute.value));
  parser.on('opentag', (tag) => {
    const children: Plain[] = [];
    stack[stack.length - 1].push({ name: tag.name, attributes: attributes.splice(0), children });
    stack.push(children);
  });
  parser.on('closetag', () => {
    stack.pop();
  });
  parser.on('text', (value) => {
    if (stack.length > 1) stack[stack.length - 1].push(value);
  });
  parser.on('cdata', (value) => stack[stack.length - 1].push({ cdata: value }));
  parser.write(text).close();
  return root;
}

function plain(node: XmlNode): Plain {
  if (node instanceof XmlText) return node.isCData ? { cdata: node.value } : node.value;
  const element = node as XmlElement;
  return {
    name: element.name,
    attributes: element.attributeNames.flatMap((name) => [name, element.getAttribute(name) ?? '']),
    children: element.children.map(plain),
  };
}

type Outcome = { tree: Plain[] } | { fails: true };

function outcome(parse: () => Plain[]): Outcome {
  try {
    return { tree: parse() };
  } catch {
    return { fails: true };
  }
}

const ours = (text: string) => outcome(() => parseXml(text).children.map(plain));
const theirs = (text: string) => outcome(() => reference(text));

const SEEDS = [
  '<a/>',
  '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n<!-- c --><r a="1" b=\'2\'>t</r>\n',
  '<!DOCTYPE r [ <!ENTITY e "v"> <!-- ] > --> <?pi ]>?> ]>\n<r/>',
  '<r>\n  <e x="a&amp;b&#x41;&#66;&lt;" y="tab\tnl\ncr\r\ncr\r">one &quot;two&apos; &gt;</e>\n</r>',
  '<r><![CDATA[ <i>x</i> & ]] > ]]>tail\r\n<b>&#x1F600;</b><?p d?><!---->x</r>',
  '<rss xmlns:itunes="urn:i"><channel><itunes:image href="i"/><title>T é ✓</title></channel></rss>',
  '<é.x-1 ÿ="1"><_:a/></é.x-1>',
  '<r>a]]b]>c</r>',
  '\uFEFF<r/>',
  '<?xml version=\'1.0\' standalone=\'no\' ?>\n<r  a = "1"\n b="&#9;&#x10FFFF;"></r >',
  '<!DOCTYPE r SYSTEM "r.dtd">\n<r>\u{1F600}</r>',
];

/** A document's worth of the fixture feed: its head and first items, closed again. */
function fixtureSeed(): string {
  const feed = readFileSync(feedFixturePath('giantbomb-podcast.rss'), 'utf8');
  const cut = feed.indexOf('</item>', feed.indexOf('</item>') + 1) + '</item>'.length;
  return `${feed.slice(0, cut)}</channel></rss>`;
}

/** Characters a mutation puts in: markup, references, white space and the odd ones out. */
const INSERTS = [
  '<',
  '>',
  '&',
  ';',
  '"',
  "'",
  '=',
  '/',
  '!',
  '?',
  '[',
  ']',
  '-',
  ':',
  ' ',
  '\t',
  '\n',
  '\r',
  'a',
  '1',
  '#',
  'x',
  '\u0000',
  '\u0001',
  '\u00e9',
  '\u00b7',
  '\ufffe',
  '\u{1F600}',
  '&amp;',
  '&#10;',
  '&#0;',
  '&#xD800;',
  '&foo;',
  ']]>',
  '<!--',
  '-->',
  '<![CDATA[',
  '<?x ',
  '?>',
  '</a>',
  '<a>',
  '<b/>',
  ' c="1"',
  '<!DOCTYPE r>',
  '<?xml version="1.0"?>',
];

/** A surrogate without its other half: not a character, which only our parser refuses. */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

function mutate(text: string, next: () => number): string {
  let result = text;
  const edits = next() < 0.7 ? 1 : 2;
  for (let e = 0; e < edits; e++) {
    const at = Math.floor(next() * (result.length + 1));
    const kind = next();
    if (kind < 0.4) result = result.slice(0, at) + result.slice(at + 1);
    else if (kind < 0.9) {
      result =
        result.slice(0, at) + INSERTS[Math.floor(next() * INSERTS.length)] + result.slice(at);
    } else {
      const length = Math.floor(next() * 8);
      result =
        result.slice(0, at) + result.slice(at, at + length).repeat(2) + result.slice(at + length);
    }
  }
  return result;
}

describe('parseXml against the reference tokenizer', () => {
  it.each(SEEDS.map((seed) => [seed]))('gives the same tree for %j', (seed) => {
    const expected = theirs(seed);
    expect(expected).toHaveProperty('tree');
    expect(ours(seed)).toEqual(expected);
  });

  it('gives the same tree for a part of the fixture feed', () => {
    const seed = fixtureSeed();
    expect(ours(seed)).toEqual(theirs(seed));
  });

  it('accepts and refuses what the reference does, over seeded mutations', () => {
    const seeds = [
      ...SEEDS.filter((seed) => !seed.includes('[ <!ENTITY')),
      fixtureSeed()
        .slice(0, 3000)
        .replace(/<item>[\s\S]*$/, '</channel></rss>'),
    ];
    const next = seededRandom(20261221);
    const differences: { text: string; ours: Outcome; theirs?: Outcome }[] = [];
    let refused = 0;
    for (let n = 0; n < 6000; n++) {
      const text = mutate(seeds[n % seeds.length], next);
      const actual = ours(text);
      // The reference lets some lone surrogates through; XML allows none.
      if (LONE_SURROGATE.test(text)) {
        if (!('fails' in actual)) differences.push({ text, ours: actual });
        continue;
      }
      const expected = theirs(text);
      if ('fails' in expected) refused++;
      if (JSON.stringify(actual) !== JSON.stringify(expected)) {
        differences.push({ text, ours: actual, theirs: expected });
      }
    }
    expect(differences.slice(0, 3)).toEqual([]);
    // The mutations reach both sides: many documents stay well-formed, many do not.
    expect(refused).toBeGreaterThan(1000);
    expect(refused).toBeLessThan(5500);
  });

  it('reads UTF-8 bytes as it reads their text, over the same mutations', () => {
    // The search of the bytes lets the parser skip its own search of the text: whatever the
    // mutation put in (control characters, U+FFFE, a C1 character), the outcome must not change.
    const next = seededRandom(20270102);
    const differences: { text: string; fromText: Outcome; fromBytes: Outcome }[] = [];
    for (let n = 0; n < 3000; n++) {
      let text = mutate(SEEDS[n % SEEDS.length], next);
      if (n % 7 === 0) {
        const at = Math.floor(next() * (text.length + 1));
        const c1 = String.fromCharCode(0x80 + Math.floor(next() * 32));
        text = `${text.slice(0, at)}${c1}${text.slice(at)}`;
      }
      if (LONE_SURROGATE.test(text)) continue;
      const decoded = decodeXml(new TextEncoder().encode(text));
      const read = (charactersChecked: boolean) =>
        outcome(() =>
          parseXml(decoded.text, { c1AsWindows1252: true, charactersChecked }).children.map(plain),
        );
      const fromText = read(false);
      const fromBytes = read(decoded.charactersChecked);
      if (JSON.stringify(fromText) !== JSON.stringify(fromBytes)) {
        differences.push({ text, fromText, fromBytes });
      }
    }
    expect(differences.slice(0, 3)).toEqual([]);
  });
});
