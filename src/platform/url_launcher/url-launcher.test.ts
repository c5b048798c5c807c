// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserUrlLauncher, storeWebPage } from './url-launcher';

/**
 * The base has a path of its own, so the expected pages contain "/store/store".
 */
const STORE = 'https://store.example/store';

// Puts the real window.open back, so one test's recorded calls do not count in the next.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('storeWebPage', () => {
  it.each([
    ['market://details?id=a.b&hl=ar', `${STORE}/store/apps/details?id=a.b&hl=ar`],
    ['MARKET://details?id=a.b', `${STORE}/store/apps/details?id=a.b`],
    ['market://dev?id=Soravi', `${STORE}/store/apps/developer?id=Soravi`],
    ['market://search?q=rhemor', `${STORE}/store/search?q=rhemor`],
    ['market://', `${STORE}/store/apps`],
    ['https://example.com/', undefined],
  ])('%s → %s', (url, expected) => {
    // The base is passed with a trailing slash, which storeWebPage strips; otherwise the result
    // would hold "//store".
    expect(storeWebPage(url, `${STORE}/`)).toBe(expected);
  });
});

describe('BrowserUrlLauncher', () => {
  it('hands a store link to the system where it opens store links, else opens the store page', async () => {
    const opened = vi.spyOn(window, 'open').mockReturnValue(null);
    const navigated: string[] = [];
    const launcher = (android: boolean) =>
      new BrowserUrlLauncher({
        storeBaseUrl: STORE,
        systemOpensStoreLinks: () => android,
        navigateTop: (url) => navigated.push(url),
      });
    expect(await launcher(true).launch('market://details?id=a')).toBe(true);
    expect(navigated).toEqual(['market://details?id=a']);
    expect(opened).not.toHaveBeenCalled();
    // The spy returns null, yet launch answers true: it ignores what window.open returns and, at
    // that step, answers false only when the call throws.
    expect(await launcher(false).launch('market://details?id=a')).toBe(true);
    expect(opened).toHaveBeenCalledWith(
      `${STORE}/store/apps/details?id=a`,
      '_blank',
      'noopener,noreferrer',
    );
    // Still the one entry from the first launcher: the second went through window.open instead.
    expect(navigated).toHaveLength(1);
  });

  it('declines a store link without a store to fall back on, and schemes nothing opens', async () => {
    const opened = vi.spyOn(window, 'open').mockReturnValue(null);
    // With no storeBaseUrl there is no web page to build, so the market link ends in false before
    // window.open.
    const launcher = new BrowserUrlLauncher({ systemOpensStoreLinks: () => false });
    expect(await launcher.launch('market://details?id=a')).toBe(false);
    expect(await launcher.launch('ftp://example.com/')).toBe(false);
    expect(await launcher.launch('mailto:a@example.com')).toBe(true);
    expect(opened.mock.calls.map((call) => call[0])).toEqual(['mailto:a@example.com']);
  });
});
