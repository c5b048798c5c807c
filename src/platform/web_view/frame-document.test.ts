// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { prepareFrameDocument } from './frame-document';

const url = 'http://127.0.0.1:4000/downloaded_assets/c/index.html';

/**
 * Scripts in a document built by DOMParser do not run, so the bridge can be inspected without
 * taking effect.
 */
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
  ])('puts the base and the bridge first in %j', (source) => {
    // The `<header>` row checks that the head pattern needs a space or ">" after "head"; the
    // preamble then goes after `<html>` instead.
    const doc = parse(prepareFrameDocument(source, url));
    const first = doc.head.firstElementChild;
    expect(first?.localName).toBe('base');
    expect(first?.getAttribute('href')).toBe(url);
    expect(first?.nextElementSibling?.localName).toBe('script');
    expect(doc.querySelectorAll('script')).toHaveLength(1);
    // The page's own text survives.
    expect(doc.body.textContent).toBe(parse(source).body.textContent);
    // A leading doctype keeps the document in standards mode.
    if (/^<!doctype/i.test(source)) expect(doc.compatMode).toBe('CSS1Compat');
  });

  it("resolves the page's own base against its address", () => {
    const doc = parse(prepareFrameDocument('<head><base href="../shared/"></head>', url));
    // The first base element is the inserted one. "../shared/" climbs from /downloaded_assets/c/
    // to /downloaded_assets/shared/, while the page's own base stays behind it.
    expect(doc.querySelector('base')?.getAttribute('href')).toBe(
      'http://127.0.0.1:4000/downloaded_assets/shared/',
    );
  });

  it('cannot be broken out of by the address', () => {
    const hostile = 'http://127.0.0.1/a"><script>alert(1)</script><"';
    const doc = parse(prepareFrameDocument('<p>x</p>', `${hostile}</script><script>x()</script>`));
    expect(doc.querySelectorAll('script')).toHaveLength(1);
    // Reading the attribute decodes the entities, so the quote and brackets come back as text. A
    // missing escape would end the attribute early and raise the script count above.
    expect(doc.querySelector('base')?.getAttribute('href')).toContain('"><script>');
  });
});
