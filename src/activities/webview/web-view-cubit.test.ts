/*
 * Runs WebViewCubit and WebPageCubit through the same loading cycles and pull-to-refresh steps,
 * then checks reload and back handling on WebViewCubit alone. The cycles table pairs progress
 * reports and load ends with the states that must be published. The back cases replay a history
 * into a fake controller and compare both the answer of onBackPressed and the address the view
 * ends on.
 */
import { describe, expect, it } from 'vitest';
import type { Cubit } from '../../core/state/cubit';
import { FakeWebViewController } from '../../platform/web_view/fake-web-view';
import { WebPageCubit } from './web-page-cubit';
import { WebViewCubit } from './web-view-cubit';
import { webViewErrorPageAsset } from './web-view-error-page';

type Step = number | 'loaded';
/**
 * The part both cubits have in common, which lets one table drive either of them.
 */
type Holder = Pick<Cubit<unknown>, 'state' | 'stream' | 'close'> & {
  onProgress(progress: number): void;
  onLoaded(): void;
};

/**
 * Factories and not instances, so each case starts from a fresh cubit; a state left over from an
 * earlier case would change what gets published.
 */
const holders: [string, () => Holder][] = [
  ['WebViewCubit', () => new WebViewCubit()],
  ['WebPageCubit', () => new WebPageCubit({ refreshable: true })],
];

// Progress reports and load ends → the published states (repeats are dropped).
const cycles: [Step[], string[]][] = [
  [[100], ['Loaded']],
  [
    [10, 50, 100, 'loaded'],
    ['Loading', 'Loaded'],
  ],
  [
    [10, 'loaded', 10, 70, 100],
    ['Loading', 'Loaded', 'Loading', 'Loaded'],
  ],
  [['loaded'], ['Loaded']],
  [[0], ['Loading']],
];

describe.each(holders)('%s', (kind, make) => {
  const prefix = kind === 'WebViewCubit' ? 'WebView' : 'WebPage';
  it.each(cycles)('%j publishes %j', async (steps, expected) => {
    const cubit = make();
    const seen: string[] = [];
    // The subscriber is not sent the current state, so the list starts with the first change and
    // never holds the initial state.
    cubit.stream.subscribe((state) => seen.push(String(state)));
    expect(String(cubit.state)).toBe(`${prefix}Initial`);
    // For 10, 50, 100, "loaded", the report of 50 repeats the loading state and the load end
    // repeats the loaded one, so two states are published from four steps.
    for (const step of steps) {
      if (step === 'loaded') cubit.onLoaded();
      else cubit.onProgress(step);
    }
    expect(seen).toEqual(expected.map((name) => `${prefix}${name}`));
    await cubit.close();
  });
});

describe('pull to refresh', () => {
  it('reloads through the controller and ends with the next load', () => {
    for (const cubit of [new WebViewCubit(), new WebPageCubit({ refreshable: true })]) {
      const refresh = cubit.refreshController!;
      // This pull comes before a controller is set, so it starts refreshing but reloads nothing.
      // It has to be ended before the second pull, which accounts for the single "reload" expected
      // below.
      refresh.beginRefreshing();
      expect(refresh.isRefreshing).toBe(true);
      const controller = new FakeWebViewController();
      cubit.controller = controller;
      refresh.endRefreshing();
      refresh.beginRefreshing();
      expect(controller.calls).toEqual(['reload']);
      cubit.onProgress(40);
      // At 40 the page is still loading, so the pull stays active until the report of 100.
      expect(refresh.isRefreshing).toBe(true);
      cubit.onProgress(100);
      expect(refresh.isRefreshing).toBe(false);
    }
  });

  it('is absent from a page holder made without one', () => {
    expect(new WebPageCubit({ refreshable: false }).refreshController).toBeUndefined();
  });

  it('reload without a controller does nothing', () => {
    const cubit = new WebViewCubit();
    expect(() => cubit.reload()).not.toThrow();
    const controller = new FakeWebViewController();
    cubit.controller = controller;
    cubit.reload();
    expect(controller.calls).toEqual(['reload']);
  });
});

describe('onBackPressed', () => {
  const page = (name: string) => `http://127.0.0.1/downloaded_assets/c/${name}`;
  // History (the last entry shown) → the answer and where the view ends up.
  const cases: [string, string[] | undefined, boolean, string | undefined][] = [
    ['no controller yet', undefined, true, undefined],
    ['no history', [page('a.html')], true, page('a.html')],
    ['one step back', [page('a.html'), page('b.html')], false, page('a.html')],
    [
      'two steps back from the error page',
      [page('a.html'), page('missing.html'), `file:${webViewErrorPageAsset}`],
      false,
      page('a.html'),
    ],
    [
      'error page right after the first page leaves',
      [page('missing.html'), `file:${webViewErrorPageAsset}`],
      true,
      `http://127.0.0.1/${webViewErrorPageAsset}`,
    ],
    [
      'error page alone leaves',
      [`file:${webViewErrorPageAsset}`],
      true,
      `http://127.0.0.1/${webViewErrorPageAsset}`,
    ],
  ];
  it.each(cases)('%s', async (_name, history, answer, endsOn) => {
    const cubit = new WebViewCubit();
    // Without a history the cubit keeps no controller, so leaving is allowed and there is no
    // address to compare.
    if (history) {
      const controller = new FakeWebViewController();
      for (const entry of history) {
        // The "file:" prefix is a marker of this table: it selects loadFile, and slice(5) cuts it
        // off to leave the asset path.
        if (entry.startsWith('file:')) await controller.loadFile(entry.slice(5));
        else await controller.loadUrl({ url: entry });
      }
      cubit.controller = controller;
    }
    expect(await cubit.onBackPressed()).toBe(answer);
    // An answer of false means the view moved back in its own history. From a.html, missing.html
    // and the error page it lands on a.html, because a single step would return to the page that
    // failed. With only missing.html before the error page, the answer is true and the view stays
    // where it is.
    expect(await cubit.controller?.getUrl()).toBe(endsOn);
  });
});
