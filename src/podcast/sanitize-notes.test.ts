// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { parseXml } from '../platform/xml/parse-xml';
import { sanitizeNotes } from './sanitize-notes';
import { feedFixturePath } from './test-fixtures/fixture-path';
import { timestampsToLinks } from './timestamps';

/** Everything in the sanitised HTML that could run: elements and attributes by kind. */
function activeContent(html: string): string[] {
  // The HTML is parsed into a detached element and the resulting tree is inspected, so malformed
  // markup is judged by what the parser makes of it, not by its spelling.
  const container = document.createElement('div');
  container.innerHTML = html;
  const found: string[] = [];
  for (const element of container.querySelectorAll('*')) {
    const tag = element.tagName.toLowerCase();
    if (
      ['script', 'iframe', 'object', 'embed', 'form', 'style', 'base', 'meta', 'link'].includes(tag)
    )
      found.push(tag);
    for (const attribute of element.attributes) {
      // Event handlers are recognised by their "on" prefix, on elements of every kind, SVG ones
      // included.
      if (attribute.name.startsWith('on')) found.push(`${tag}@${attribute.name}`);
      // Leading white space and letter case are ignored, so " JaVaScRiPt:alert(1)" counts as
      // active. Only attributes that hold an address are reported, so a text attribute starting
      // with "data:" is not.
      if (
        /^\s*(javascript|vbscript|data):/i.test(attribute.value) &&
        ['href', 'src', 'action', 'xlink:href'].includes(attribute.name)
      ) {
        found.push(`${tag}@${attribute.name}=${attribute.value}`);
      }
    }
  }
  return found;
}

describe('sanitizeNotes', () => {
  // Each case asserts only that nothing active is left, not which harmless markup stays. In the
  // last one the links are added before sanitising, so link markup also lands inside the script
  // element.
  it.each([
    ['a script element', '<p>hi</p><script>window.hacked = 1</script>'],
    ['an event handler', '<img src="x.png" onerror="window.hacked = 1">'],
    ['a javascript: link', '<a href="javascript:window.hacked=1">tap</a>'],
    ['an upper-case javascript: link', '<a href=" JaVaScRiPt:alert(1)">tap</a>'],
    ['an SVG with a handler', '<svg><g onload="window.hacked=1"></g></svg>'],
    ['a frame', '<iframe src="https://example.org"></iframe>'],
    ['a form', '<form action="https://example.org"><input name="x"><button>go</button></form>'],
    ['a style sheet', '<style>body { display: none }</style><p>x</p>'],
    ['a base element', '<base href="https://example.org/"><a href="x">x</a>'],
    ['a meta refresh', '<meta http-equiv="refresh" content="0;url=https://example.org">'],
    ['a data: document link', '<a href="data:text/html,<script>alert(1)</script>">x</a>'],
    ['a handler hidden in malformed markup', '<img src=x onerror=alert(1)//'],
    ['a script in a timestamp link', timestampsToLinks('<script>1:23</script> at 1:23')],
  ])('removes %s', (_case, html) => {
    expect(activeContent(sanitizeNotes(html))).toEqual([]);
  });

  // The exact result shows that only the handler goes: the image and its address must survive,
  // which an empty list of active content would not prove.
  it('removes the event handler of the feed fixture (notes-onerror.xml, feedparser tests)', () => {
    const doc = parseXml(readFileSync(feedFixturePath('notes-onerror.xml'), 'utf8'));
    const notes = doc.firstDescendant('content:encoded')!.text;
    const clean = sanitizeNotes(notes);
    expect(clean).toBe('<img src="http://www.ragingplatypus.com/i/cam-full.jpg">');
  });

  // "12:30" becomes the address 750 (12 * 60 + 30), which is no web address and is kept because it
  // reads as an integer. The link's own colour style must pass the style check too.
  it('keeps ordinary markup, links and the timestamp links', () => {
    const clean = sanitizeNotes(
      timestampsToLinks('<p>See <a href="https://example.org/a">this</a> at <b>12:30</b></p>'),
    );
    const container = document.createElement('div');
    container.innerHTML = clean;
    expect([...container.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual([
      'https://example.org/a',
      '750',
    ]);
    expect(container.querySelector('a[href="750"]')?.getAttribute('style')).toBe('color: black');
    expect(container.textContent).toBe('See this at 12:30');
  });

  // One refused word drops the whole style attribute, so "inset: 0" goes along with "position:
  // fixed", while a style that only sets a colour is kept.
  it('drops styles that could lay the notes over the app', () => {
    const container = document.createElement('div');
    container.innerHTML = sanitizeNotes(
      '<div style="position: fixed; inset: 0">cover</div><span style="color: red">red</span>',
    );
    expect(container.querySelector('div')?.hasAttribute('style')).toBe(false);
    expect(container.querySelector('span')?.getAttribute('style')).toBe('color: red');
  });
});
