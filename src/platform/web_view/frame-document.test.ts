// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { parseRefresh, prepareFrameDocument } from './frame-document';

/**
 * The page sits two folders deep, so the expected addresses tell `next.html` (inside `c/`) from
 * `../shared/` (beside `c/`).
 */
const url = 'http://127.0.0.1:4000/downloaded_assets/c/index.html';

function parse(html: string): Document {
  return new DOMParser().parseFromString(html, 'text/html');
}

describe('prepareFrameDocument', () => {
  it.each([
    ['<!doctype html><html><head><title>t</title></head><body>b</body></html>'],
    ['<html lang="ar"><body>no head</body></html>'],
    ['<!DOCTYPE html>\n<p>fragment only</p>'],
    ['<p>bare</p>'],
    ['<html><header>not a head</header></html>'],
    ['<!-- <head> --><!doctype html><html><head><title>t</title></head><body>b</body></html>'],
    ['<!doctype html><html><!-- <head> --><head><title>t</title></head><body>b</body></html>'],
    ['<script>var s = "<head>";</script><p>in a script</p>'],
    ['<textarea><head></textarea><p>in a text area</p>'],
  ])('puts the base first in the real head of %j', (source) => {
    // The result is parsed again and compared as a tree, because the text may differ from the
    // source: the parser supplies a missing html, head or body. Cases that mention a head in a
    // comment, a script or a text area would catch an insertion made by searching the text.
    const doc = parse(prepareFrameDocument(source, url).html);
    const first = doc.head.firstElementChild;
    expect(first?.localName).toBe('base');
    expect(first?.getAttribute('href')).toBe(url);
    expect(doc.querySelectorAll('base')).toHaveLength(1);
    // The page's own text survives, and nothing else was added.
    expect(doc.body.textContent).toBe(parse(source).body.textContent);
    expect(doc.querySelectorAll('script')).toHaveLength(
      parse(source).querySelectorAll('script').length,
    );
    // A doctype keeps the document in standards mode, its absence in quirks mode.
    expect(doc.compatMode).toBe(parse(source).compatMode);
  });

  it("resolves the page's own base against its address", () => {
    // From `/downloaded_assets/c/index.html`, `../shared/` leaves `c/` and gives
    // `/downloaded_assets/shared/`. The page's own base element stays in the document behind the
    // inserted one; `querySelector` returns the first, which is the one a browser applies.
    const doc = parse(prepareFrameDocument('<head><base href="../shared/"></head>', url).html);
    expect(doc.querySelector('base')?.getAttribute('href')).toBe(
      'http://127.0.0.1:4000/downloaded_assets/shared/',
    );
  });

  it('cannot be broken out of by the address', () => {
    // The double quote would end the `href` value if it were written as it is. It is escaped as
    // `&quot;` and the parser turns it back, so the attribute reads as the same address and no
    // script element comes into being.
    const hostile = 'http://127.0.0.1/a"><script>alert(1)</script><"';
    const doc = parse(
      prepareFrameDocument('<p>x</p>', `${hostile}</script><script>x()</script>`).html,
    );
    expect(doc.querySelectorAll('script')).toHaveLength(0);
    expect(doc.querySelector('base')?.getAttribute('href')).toBe(
      `${hostile}</script><script>x()</script>`,
    );
  });

  it.each([
    [
      '<meta http-equiv="refresh" content="0; url=https://evil.example/">',
      0,
      'https://evil.example/',
    ],
    ['<meta http-equiv="REFRESH" content="5">', 5000, url],
    [
      '<body><meta http-equiv=refresh content="2;URL=\'next.html\'"></body>',
      2000,
      'http://127.0.0.1:4000/downloaded_assets/c/next.html',
    ],
  ])('takes out the refresh %j and hands it to the app', (markup, delayMs, target) => {
    // The markup is put in the body, so this also covers declarations outside the head. Without an
    // address the target is the page itself, and the delay is turned from seconds into
    // milliseconds: `5` gives 5000 and `url`.
    const prepared = prepareFrameDocument(
      `<html><head></head><body>${markup}<p>x</p></body></html>`,
      url,
    );
    expect(prepared.refresh).toEqual({ delayMs, url: target });
    expect(parse(prepared.html).querySelectorAll('meta[http-equiv]')).toHaveLength(0);
  });

  it('keeps no refresh of a noscript block, which never applies', () => {
    // `DOMParser` parses with scripting off, so the content of a noscript block becomes real
    // elements and the meta is found. It is removed like the others, but its target is not handed
    // over.
    const prepared = prepareFrameDocument(
      '<head><noscript><meta http-equiv="refresh" content="0; url=/nojs"></noscript></head>',
      url,
    );
    expect(prepared.refresh).toBeUndefined();
    expect(prepared.html).not.toContain('refresh');
  });
});

describe('parseRefresh', () => {
  // The delay keeps its whole seconds: in `3.5` the pattern captures 3 and skips `.5`, which gives
  // 3000. A comma separates as well as a semicolon, and `url =` may be left out. `soon` has no
  // leading digit, so there is no match and no refresh.
  it.each([
    ['0', { delayMs: 0, url }],
    [
      '3.5; url = "a.html"',
      { delayMs: 3000, url: 'http://127.0.0.1:4000/downloaded_assets/c/a.html' },
    ],
    ['1, b.html', { delayMs: 1000, url: 'http://127.0.0.1:4000/downloaded_assets/c/b.html' }],
    ['soon', undefined],
    ['', undefined],
  ])('%j', (content, expected) => {
    expect(parseRefresh(content, url)).toEqual(expected);
  });
});
