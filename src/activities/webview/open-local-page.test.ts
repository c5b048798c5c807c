/*
 * Runs openLocalPage against an in-memory bundle and collects the configurations it pushes. The
 * table pairs each sub-path with the expected url and with whether the bundle was asked, which
 * separates paths refused before loading from those whose load failed or gave the entry page. The
 * last cases repeat a found and a missing page with isMounted answering false.
 */
import { describe, expect, it } from 'vitest';
import { WebViewActivityConfig } from '../../config/activity-config';
import { IconData } from '../../config/icon';
import { MapAssetBundle } from '../../platform/asset_bundle/asset-bundle';
import { openLocalPage } from './open-local-page';
import { webViewErrorPageAsset } from './web-view-error-page';

const target = new WebViewActivityConfig(
  {
    route: '/custompage_1',
    icon: new IconData(0xf1c9, 'FontAwesome5'),
    title: 'Custom',
    navigationMode: 'backButton',
    bannerEnabled: true,
    interstitialEnabled: true,
  },
  'downloaded_assets/custompage_1/index.html',
  true,
  true,
);

/**
 * Must differ from the other files' texts, because openLocalPage tells a real page from the entry
 * page by comparing their texts.
 */
const ENTRY_PAGE = '<!doctype html><div id="root"></div>';

/** The app's files behind a server that answers paths without an extension with the app. */
function bundle() {
  const loaded: string[] = [];
  const files = new MapAssetBundle(
    new Map([
      ['index.html', ENTRY_PAGE],
      ['downloaded_assets/custompage_1/more.html', '<p>more</p>'],
      ['downloaded_assets/custompage_1/sub/page.html', '<p>sub</p>'],
      ['downloaded_assets/secret.html', '<p>outside</p>'],
    ]),
  );
  return {
    loaded,
    assetBundle: {
      url: (path: string) => files.url(path),
      loadBytes: (path: string) => files.loadBytes(path),
      loadString: (path: string) => {
        // Recorded before the lookup, so a load that fails still counts as asked.
        loaded.push(path);
        // "/more.html" ends in an extension and is looked up under its own path; "/nothing" has
        // none, so it gets the text of index.html.
        const route = !/\.[a-z]+$/i.test(path);
        return files.loadString(route ? 'index.html' : path);
      },
    },
  };
}

describe('openLocalPage', () => {
  // Sub-path → the page pushed (its url), and whether the bundle was asked at all.
  it.each([
    ['/more.html', 'downloaded_assets/custompage_1/more.html', true],
    ['/sub/page.html', 'downloaded_assets/custompage_1/sub/page.html', true],
    ['/missing.html', webViewErrorPageAsset, true],
    // The server's answer for a path without an extension is the app itself, not a page.
    ['/nothing', webViewErrorPageAsset, true],
    ['/../secret.html', webViewErrorPageAsset, false],
    ['/%2e%2e/secret.html', webViewErrorPageAsset, false],
    ['/..%2Fsecret.html', webViewErrorPageAsset, false],
  ])('%s opens %s', async (subPath, url, asked) => {
    const { assetBundle, loaded } = bundle();
    const pushed: WebViewActivityConfig[] = [];
    await openLocalPage('/custompage_1', subPath, target, {
      assetBundle,
      isMounted: () => true,
      push: (config) => pushed.push(config),
    });
    expect(pushed.map((config) => config.url)).toEqual([url]);
    // Only the url may differ from the target; the error page keeps its title, icon and flags too.
    expect(pushed[0]).toEqual(target.copyWith({ url }));
    expect(pushed[0].isLocalFile).toBe(true);
    expect(loaded.length > 0).toBe(asked);
  });

  // Covers both outcomes, since the mounted check comes after loading and before either push.
  it.each(['/more.html', '/missing.html'])(
    'pushes nothing for %s once the page is gone',
    async (subPath) => {
      const pushed: WebViewActivityConfig[] = [];
      await openLocalPage('/custompage_1', subPath, target, {
        assetBundle: bundle().assetBundle,
        isMounted: () => false,
        push: (config) => pushed.push(config),
      });
      expect(pushed).toEqual([]);
    },
  );
});
