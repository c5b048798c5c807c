// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { parseXml } from '../platform/xml/parse-xml';
import { CUT_MARK, NOTES_PARSE_LIMITS } from './notes-parse-limits';
import { notesBase, sanitizeNotes } from './sanitize-notes';
import { feedFixturePath } from './test-fixtures/fixture-path';
import { timestampsToLinks } from './timestamps';

/** Everything in the sanitised HTML that could run: elements and attributes by kind. */
function activeContent(html: string): string[] {
  // Parses the HTML and walks the resulting tree instead of searching the text, so odd case,
  // spacing or broken markup is judged by what the parser makes of it. An empty list means nothing
  // active was found.
  const container = document.createElement('div');
  container.innerHTML = html;
  const found: string[] = [];
  for (const element of container.querySelectorAll('*')) {
    // `tagName` is upper-case for HTML elements but keeps its own case for SVG ones, so both are
    // brought to one form before the comparison.
    const tag = element.tagName.toLowerCase();
    if (
      ['script', 'iframe', 'object', 'embed', 'form', 'style', 'base', 'meta', 'link'].includes(tag)
    )
      found.push(tag);
    for (const attribute of element.attributes) {
      // Matching the `on` prefix covers event handlers without a list of their names.
      if (attribute.name.startsWith('on')) found.push(`${tag}@${attribute.name}`);
      // Leading white space and letter case are ignored, as in ` JaVaScRiPt:alert(1)`. Only
      // attributes that load or navigate are tested, so the same words elsewhere, such as in a
      // title, are not reported.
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
  // The last row passes through `timestampsToLinks` first, to show that turning times into links
  // does not let a script slip past the sanitiser that runs after it.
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
    // Comparing with an empty list, rather than testing a flag, makes a failure print which tag or
    // attribute survived.
    expect(activeContent(sanitizeNotes(html))).toEqual([]);
  });

  // The exact result matters: the picture and its address stay and only the handler goes, so
  // dropping the whole element would fail as well.
  it('removes the event handler of the feed fixture (notes-onerror.xml, feedparser tests)', () => {
    const doc = parseXml(readFileSync(feedFixturePath('notes-onerror.xml'), 'utf8'));
    const notes = doc.firstDescendant('content:encoded')!.text;
    const clean = sanitizeNotes(notes);
    expect(clean).toBe('<img src="http://www.ragingplatypus.com/i/cam-full.jpg">');
  });

  // `12:30` becomes a link to `750`, that is 12 × 60 + 30 seconds. That bare number must come
  // through unchanged, and so must the link's own `color: black`, or the timestamps would stop
  // working as links into the episode.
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

  it('drops styles that could lay the notes over the app', () => {
    const container = document.createElement('div');
    container.innerHTML = sanitizeNotes(
      '<div style="position: fixed; inset: 0">cover</div><span style="color: red">red</span>',
    );
    // `?.` gives undefined when the element is gone, so expecting false also demands that the
    // `div` itself survives and loses only its style.
    expect(container.querySelector('div')?.hasAttribute('style')).toBe(false);
    expect(container.querySelector('span')?.getAttribute('style')).toBe('color: red');
  });
});

describe('sanitizeNotes against escapes from the notes box', () => {
  const clean = (html: string, base?: string) => {
    const container = document.createElement('div');
    container.innerHTML = sanitizeNotes(html, base);
    return container;
  };

  // An `area` is a link without being an `a` element, and `shape="default"` covers the whole
  // picture. Both the map and the `usemap` that refers to it must go, while the picture stays.
  it('drops image maps, so a tap on a picture is no link', () => {
    const box = clean(
      '<img usemap="#m" src="https://img.test/p.png"><map name="m"><area shape="default" href="https://evil.example/"></map>',
    );
    expect(box.querySelectorAll('map, area')).toHaveLength(0);
    expect(box.querySelector('img')?.hasAttribute('usemap')).toBe(false);
    expect(box.querySelector('img')?.getAttribute('src')).toBe('https://img.test/p.png');
  });

  // The selectors say how much must disappear: whole elements for dialogs and media, but for the
  // popover only the two attributes, so its `div` and `b` may remain.
  it.each([
    [
      'an open dialog',
      '<dialog open style="top:-2000px"><a href="https://evil.example/">x</a></dialog>',
      'dialog',
    ],
    [
      'a popover',
      '<div popover="manual" id="p">x</div><b popovertarget="p">y</b>',
      '[popover], [popovertarget]',
    ],
    [
      'an autoplaying audio',
      '<audio autoplay src="https://evil.example/a.mp3"></audio>',
      'audio, [autoplay]',
    ],
    [
      'a video with sources',
      '<video autoplay><source src="https://evil.example/v.mp4"><track src="t.vtt"></video>',
      'video, source, track',
    ],
    ['a background sound', '<bgsound src="https://evil.example/a.mid">', 'bgsound'],
  ])('drops %s', (_case, html, selector) => {
    expect(clean(html).querySelectorAll(selector)).toHaveLength(0);
  });

  // Looking for `url(` alone would not do, because `image-set` and `image` also accept a plain
  // string as an address. One unwanted declaration costs the element its whole `style` attribute.
  it.each([
    ['image-set with a string', "background-image: image-set('https://evil.example/a.png' 1x)"],
    [
      'image-set with a double-quoted string',
      'background-image: image-set("https://evil.example/a.png" 1x)',
    ],
    ['a prefixed image-set', "background: -webkit-image-set('x.png' 1x)"],
    ['url()', 'background: url(https://evil.example/a.png)'],
    ['url() with spaces', 'background: url (https://evil.example/a.png)'],
    ['image()', "list-style-image: image('https://evil.example/a.png')"],
    ['cross-fade()', 'background: cross-fade(url(a.png), url(b.png), 50%)'],
    ['element()', 'background: element(#app)'],
    ['a string of content', "content: 'x'"],
    ['z-index', 'z-index: 9999'],
  ])('drops a style with %s', (_case, style) => {
    // A double quote in the style would end the attribute early, so it is written as `&quot;`,
    // which the HTML parser turns back into a quote.
    const box = clean(`<b style="${style.replaceAll('"', '&quot;')}">x</b>`);
    expect(box.querySelector('b')?.hasAttribute('style')).toBe(false);
  });

  // SVG attributes such as `fill` can name an outside resource without any `style`. A reference
  // within the document, `url(#local)`, is dropped as well. In the last row the value starts with
  // the CSS escape `\75 `, which stands for the letter u, so it spells `url(` without containing
  // it literally.
  it.each([
    ['fill', 'url(https://evil.example/p.svg#g)'],
    ['stroke', 'url(#local)'],
    ['mask', 'url(https://evil.example/m.svg#m)'],
    ['filter', 'url(https://evil.example/f.svg#f)'],
    ['clip-path', 'URL( https://evil.example/c.svg#c )'],
    ['marker', 'url(https://evil.example/k.svg#k)'],
    ['marker-start', 'url(https://evil.example/k.svg#k)'],
    ['marker-mid', 'url(https://evil.example/k.svg#k)'],
    ['marker-end', 'url(https://evil.example/k.svg#k)'],
    ['fill', '\\75 rl(https://evil.example/p.svg#g)'],
  ])('drops an SVG %s that names %s', (attribute, value) => {
    const box = clean(`<svg><path d="M0 0h9v9z" ${attribute}="${value}" /></svg>`);
    expect(box.querySelector('path')?.hasAttribute(attribute)).toBe(false);
  });

  // The counterpart to the rows above: a function in the value is no reason to drop it, since
  // `rgb(200, 0, 0)` names no address.
  it('keeps SVG paint of a colour', () => {
    const path = clean('<svg><path d="M0 0h9v9z" fill="rgb(200, 0, 0)" stroke="red"/></svg>');
    expect(path.querySelector('path')?.getAttribute('fill')).toBe('rgb(200, 0, 0)');
    expect(path.querySelector('path')?.getAttribute('stroke')).toBe('red');
  });

  // The style must come back character for character, so the filter may keep or drop it but not
  // rewrite it. `rgb()` and `calc()` show that harmless functions pass.
  it('keeps styles of colour, emphasis and spacing', () => {
    const style = 'color: rgb(200, 0, 0); font-weight: bold; margin-top: calc(1em + 2px)';
    expect(clean(`<b style="${style}">x</b>`).querySelector('b')?.getAttribute('style')).toBe(
      style,
    );
  });
});

describe('sanitizeNotes links', () => {
  // Returns one entry for each `a` element left, with null where the element stayed but lost its
  // `href`.
  const links = (html: string, base?: string) => {
    const container = document.createElement('div');
    container.innerHTML = sanitizeNotes(html, base);
    return [...container.querySelectorAll('a')].map((a) => a.getAttribute('href'));
  };
  // The last path segment is a page name, which resolving replaces: `notes/links.html` lands under
  // `/show/`, while `/about` starts again from the host.
  const BASE = 'https://host.test/show/episode-3.html';

  // An expected null means the text of the link stays but leads nowhere. The row with a tab is
  // there because URL parsers remove tabs, so `java\tscript:` would still run as `javascript:`. An
  // unknown scheme such as `market:` is kept, so the rule refuses particular schemes rather than
  // admitting a short list.
  it.each([
    ['a phone link', 'tel:+15550100', 'tel:+15550100'],
    ['a text-message link', 'sms:+15550100?body=hi', 'sms:+15550100?body=hi'],
    [
      'a relative link, against the base',
      'notes/links.html',
      'https://host.test/show/notes/links.html',
    ],
    ['a root-relative link', '/about', 'https://host.test/about'],
    [
      'a link of another scheme, kept for its tap to be logged',
      'market://details?id=x',
      'market://details?id=x',
    ],
    ['a javascript: link', 'javascript:alert(1)', null],
    ['a javascript: link with a tab inside', 'java\tscript:alert(1)', null],
    ['a vbscript: link', 'vbscript:msgbox(1)', null],
    ['a data: link', 'data:text/html,x', null],
    ['a blob: link', 'blob:https://host.test/1', null],
  ])('keeps %s as it can be used', (_case, address, expected) => {
    expect(links(`<a href="${address}">x</a>`, BASE)).toEqual([expected]);
  });

  // The second picture keeps its element and loses only `src`, hence two entries with null as the
  // last.
  it('resolves a relative picture against the base and drops a picture of a script scheme', () => {
    const container = document.createElement('div');
    container.innerHTML = sanitizeNotes('<img src="p.png"><img src="javascript:alert(1)">', BASE);
    expect([...container.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual([
      'https://host.test/show/p.png',
      null,
    ]);
  });

  // The episode page is preferred and may itself be relative: ` ep/3 ` is trimmed and resolved
  // against `/rss` to give `/ep/3`. `mailto:x@y` is a valid URL but no web address, so the feed is
  // used instead.
  it.each([
    [
      'the episode page',
      'https://host.test/ep/3',
      'https://host.test/rss',
      'https://host.test/ep/3',
    ],
    [
      'a relative episode page, against the feed',
      ' ep/3 ',
      'https://host.test/rss',
      'https://host.test/ep/3',
    ],
    [
      'the feed, for an episode page of no web address',
      'mailto:x@y',
      'https://host.test/rss',
      'https://host.test/rss',
    ],
    [
      'the feed, without an episode page',
      undefined,
      'https://host.test/rss',
      'https://host.test/rss',
    ],
  ])('resolves against %s', (_case, link, feed, expected) => {
    expect(notesBase(link, feed)).toBe(expected);
  });
});

describe('sanitizeNotes of notes too large to parse at once', () => {
  // The two rows strain different things: the first is 80,000 elements nested in one another, the
  // second is wide and flat, with 40,000 paragraphs of 11 characters, about 440,000 in all.
  it.each([
    ['nested 80,000 deep', `<p>Before</p>${'<div>'.repeat(80_000)}deep`],
    ['longer than the notes may be', `<p>Before</p>${'<p>more</p>'.repeat(40_000)}`],
  ])('shows the notes %s cut where they stop being quick to parse', (_case, notes) => {
    const container = document.createElement('div');
    container.innerHTML = sanitizeNotes(notes);
    expect(container.querySelector('p')?.textContent).toBe('Before');
    // The mark has to be the very last text, so a reader can see that the notes were cut there.
    expect(container.textContent?.endsWith(CUT_MARK)).toBe(true);
    // Counts every element in the output at any depth, so elements added while cutting fall under
    // the limit too.
    expect(container.querySelectorAll('*').length).toBeLessThanOrEqual(
      NOTES_PARSE_LIMITS.maxElements,
    );
  });

  // The `li` elements have no end tags, which is valid HTML. Counting depth simply as start tags
  // minus end tags would reach 400 after 200 repeats, though the real nesting stays shallow, and
  // such notes must not be cut.
  it('keeps ordinary notes whole', () => {
    const notes = '<p>One</p><ul><li>1:23 a<li>b</ul>'.repeat(200);
    expect(sanitizeNotes(notes)).not.toContain(CUT_MARK);
  });
});
