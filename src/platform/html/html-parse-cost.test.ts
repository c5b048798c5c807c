// @vitest-environment jsdom
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../test-fixtures/seeded-random';
import { type HtmlParseLimits, measureHtmlParse } from './html-parse-cost';

const LIMITS: HtmlParseLimits = {
  maxChars: 1_000_000,
  maxDepth: 512,
  maxElements: 100_000,
  maxSearch: 20_000_000,
};
const UNLIMITED: HtmlParseLimits = {
  maxChars: Number.POSITIVE_INFINITY,
  maxDepth: Number.POSITIVE_INFINITY,
  maxElements: Number.POSITIVE_INFINITY,
  maxSearch: Number.POSITIVE_INFINITY,
};

const many = (part: string, count: number) => part.repeat(count);

describe('measureHtmlParse', () => {
  // Some cases are short as text but grow in the model. Each `<span><div></span>` leaves two
  // elements open, as the end tag's search stops at the div; each `<table><td>` leaves four, with
  // the tbody and tr added. The 300 open `b` elements are created again in each of 500 paragraphs,
  // 150,000 in all against `maxElements` of 100,000, while the depth stays at 301.
  it.each([
    ['nested elements', many('<div>', 20_000)],
    ['elements that another end tag cannot close', many('<span><div></span>', 5_000)],
    ['a closing slash the parser ignores', many('<div/>', 20_000)],
    ['nested tables', many('<table><td>', 5_000)],
    ['end tags of names never opened', `${many('<div>', 2_000)}${many('</x>', 100_000)}`],
    [
      'open formatting elements created again before every text',
      `<div>${Array.from({ length: 300 }, (_, i) => `<b id=${i}>`).join('')}</div>${many('<p>x</p>', 500)}`,
    ],
    ['HTML inside foreign content', `<svg>${many('<foreignObject><div/>', 10_000)}`],
    ['a tag inside a quoted value', `<div title="<script>">${many('<div>', 20_000)}</script>`],
    ['a comment that ends at once', `<!-->${many('<div>', 20_000)}-->`],
    ['a quote that opens no value', `<div a"b>${many('<div>', 20_000)}<i c="d">`],
    ['text too long', many('<p>x</p>', 200_000)],
  ])('refuses %s', (_name, html) => {
    // With 20,000 nested divs the 513th start tag breaks `maxDepth`, so the cut falls after 512
    // tags of five characters, at 2,560.
    const measure = measureHtmlParse(html, LIMITS);
    expect(measure.within).toBe(false);
    // What comes before the cut is within the limits, and not nothing.
    const start = html.slice(0, measure.withinLength);
    expect(measure.withinLength).toBeGreaterThan(0);
    expect(measureHtmlParse(start, LIMITS).within).toBe(true);
  });

  it('lets ordinary pages through whole, scripts, sloppy tables and open list items included', () => {
    const site = resolve(
      import.meta.dirname,
      '../../../dev/content/Rhemor2018oflineXml/RhemorForAll',
    );
    const pages = readdirSync(site)
      .filter((name) => name.endsWith('.html'))
      .map((name) => readFileSync(join(site, name), 'utf8'));
    // Guards against a folder without pages, where the loop below would check only the built page.
    expect(pages.length).toBeGreaterThan(2);
    // Cells and rows have no end tags here, so the model must close each at the next one's start,
    // or the depth would pile up.
    const row = '<tr><td><a href="/x?a=1&b=2">A link</a><td><b>bold</b> and <i>italic</i>';
    const large = `<!doctype html><html><head><title>A <b> title</title><script>for (var i=0;i<n;i++) a='<div>'+i;</script><style>a>b{color:red}</style></head><body>${many(
      `<section><h2>Heading</h2><p>Text with <a href="#">a link</a><p>A second paragraph<ul><li>one<li>two</ul><table>${many(row, 5)}</table><svg viewBox="0 0 1 1"><path d="M0 0"/><g><circle r="1"/></g></svg><img src=x.png alt="a > b"><br></section>\n`,
      700,
    )}</body></html>`;
    expect(large.length).toBeGreaterThan(400_000);
    for (const html of [...pages, large]) {
      expect(measureHtmlParse(html, LIMITS)).toEqual({ within: true, withinLength: html.length });
    }
  });

  // The model follows the parser roughly: it may count less than the parser makes where tables,
  // templates, selects and foreign content meet, but never less than half, also repeated.
  it('counts at least half the nesting and elements the parser makes, over seeded documents', () => {
    const next = seededRandom(27);
    for (let n = 0; n < 300; n++) {
      const pieces = Array.from({ length: 60 }, () => PIECES[Math.floor(next() * PIECES.length)]);
      // Repeats the 60 pieces 1, 6, 11 or 16 times, so that elements left open by one round can
      // pile up in the next.
      const html = pieces.join('').repeat(1 + (n % 4) * 5);
      const real = parsed(html);
      // The limit is the largest whole number below half the real depth: for 9 it is 4, so the
      // model must count at least 5 to refuse. The other limits are infinite and cannot cause the
      // refusal.
      const depth = measureHtmlParse(html, {
        ...UNLIMITED,
        maxDepth: Math.ceil(real.depth / 2) - 1,
      });
      const elements = measureHtmlParse(html, {
        ...UNLIMITED,
        maxElements: Math.ceil(real.elements / 2) - 1,
      });
      // Below two the limit would be 0 or -1, so nothing is asserted. The document stands on both
      // sides so that a failure prints it.
      if (real.depth >= 2) expect({ html, within: depth.within }).toEqual({ html, within: false });
      if (real.elements >= 2) {
        expect({ html, within: elements.within }).toEqual({ html, within: false });
      }
    }
  }, 30_000);
});

/**
 * Pieces are drawn one by one, so end tags may match nothing and elements may stay open. Changing
 * the length or order of this list changes the documents the seed gives.
 */
const PIECES = [
  '<div>',
  '</div>',
  '<span>',
  '</span>',
  '<b>',
  '</b>',
  '<i class="x">',
  '</i>',
  '<a href="x">',
  '</a>',
  '<p>',
  '</p>',
  '<ul>',
  '<li>',
  '</li>',
  '</ul>',
  '<table>',
  '<tr>',
  '<td>',
  '</td>',
  '</table>',
  '<svg>',
  '<g>',
  '<g/>',
  '</g>',
  '</svg>',
  '<foreignObject>',
  '<math>',
  '<mi>',
  '<font>',
  '<button>',
  '<h1>',
  '</h2>',
  '<nobr>',
  '<template>',
  '</template>',
  '<select>',
  '<option>',
  '<br>',
  '<div/>',
  'text',
  ' ',
  '<!-- c -->',
  '<!-->',
  '<script>x<y</script>',
  '<title>t</title>',
  '<div title="<b>">',
  '<textarea>',
  '</textarea>',
];

/** The deepest element and the number of elements the parser makes, under the body and head. */
function parsed(html: string): { depth: number; elements: number } {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  let depth = 0;
  let elements = 0;
  const walk = (node: Element, level: number) => {
    for (const child of node.children) {
      elements++;
      depth = Math.max(depth, level);
      walk(child, level + 1);
    }
    // A template's content is a separate fragment outside `children`; it is walked at the level
    // its children would have.
    if (node instanceof HTMLTemplateElement) walk(node.content as unknown as Element, level);
  };
  // Starting under head and body leaves html, head and body uncounted, which the parser makes even
  // for empty text.
  walk(doc.head, 1);
  walk(doc.body, 1);
  return { depth, elements };
}
