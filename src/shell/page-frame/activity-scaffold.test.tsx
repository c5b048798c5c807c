// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { type ReactNode, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { buildAppConfig } from '../../app/built-in/built-in-configuration';
import { activityTheme } from '../../app/built-in/themes';
import { type ActivityConfig, WebViewActivityConfig } from '../../config/activity-config';
import type { AppBarAction } from '../../config/app-bar-action';
import { AppConfigToken } from '../../config/app-config';
import { IconData } from '../../config/icon';
import { AppTheme } from '../../config/theme';
import { Provider } from '../../core/state/react';
import { MapAssetBundle } from '../../platform/asset_bundle/asset-bundle';
import { type Platform, PlatformToken } from '../../platform/platform';
import { Navigator } from '../navigation/navigator';
import { NavigatorView } from '../navigation/navigator-view';
import { ActivityScaffold } from './activity-scaffold';
import { type PageFrameParts, PageFramePartsToken } from './page-frame-parts';

/**
 * Only the asset bundle is filled in, over an empty map; the cast hides that every other platform
 * member reads as undefined here.
 */
const platform = {
  assetBundle: new MapAssetBundle(new Map(), 'http://app.test/'),
} as unknown as Platform;

/**
 * The label "Refresh" is what `barButtons` reads back, so the expected button lists below depend
 * on it.
 */
const refresh: AppBarAction = {
  id: 'refresh',
  view: () => (
    <button type="button" aria-label="Refresh">
      R
    </button>
  ),
  menuItem: { label: 'Refresh', height: 48, enabled: true, value: () => {} },
};

function activity(changes: {
  route?: string;
  navigationMode?: string;
  theme?: AppTheme;
  actions?: readonly AppBarAction[];
  bannerEnabled?: boolean;
}): WebViewActivityConfig {
  // Defaults are filled in with `??`, so an explicit `false` or an empty action list is kept and
  // only an omitted value falls back.
  return new WebViewActivityConfig(
    {
      route: changes.route ?? '/website_1',
      icon: new IconData(0xf0ac, 'FontAwesome5_Solid'),
      title: 'Site',
      navigationMode: changes.navigationMode ?? 'backButton',
      actions: changes.actions ?? [refresh],
      bannerEnabled: changes.bannerEnabled ?? false,
      interstitialEnabled: false,
      theme: changes.theme ?? activityTheme(),
    },
    'http://127.0.0.1/',
    false,
    false,
  );
}

/** The page theme with the given app-bar background (none: the bar takes the primary colour). */
function themeWithBar(backgroundColor: number | undefined, primary?: number): AppTheme {
  const base = activityTheme();
  // `backgroundColor` is written after the spread, so passing undefined clears the base colour
  // instead of keeping it. `themeWithBar(undefined, 0x802196f3)` therefore makes `appBarElevation`
  // fall through to the primary colour, whose alpha 0x80 (128) is below 255 and gives elevation 0.
  return new AppTheme({
    ...base,
    derived: primary === undefined ? base.derived : { ...base.derived, primaryColor: primary },
    appBarTheme: { ...base.appBarTheme, backgroundColor },
  });
}

/**
 * Prints the route it was given, so a test sees both that the slot was filled and that the right
 * activity reached it.
 */
function TestBannerArea({ activity }: { activity: ActivityConfig }): ReactNode {
  return <p>banner of {activity.route}</p>;
}

function TestBodyOverlay({ route }: { route: string }): ReactNode {
  return <p>overlay of {route}</p>;
}

/** Parts that show where the frame puts them, and count the frame's renders. */
function recordingParts() {
  // The mock takes the place of the `useAfterFrame` hook, which the scaffold calls once in every
  // render, so its call count is the number of frame renders. Each call makes a new mock, so
  // counts don't carry over between tests.
  const afterFrame = vi.fn();
  const parts: PageFrameParts = {
    BannerArea: TestBannerArea,
    BodyOverlay: TestBodyOverlay,
    useAfterFrame: afterFrame,
  };
  return { parts, afterFrame };
}

/** The app around a navigator: platform, configuration and the frame's parts. */
function renderNavigator(navigator: Navigator, parts = recordingParts().parts): void {
  render(
    <Provider token={PlatformToken} value={platform}>
      <Provider token={AppConfigToken} value={buildAppConfig()}>
        <Provider token={PageFramePartsToken} value={parts}>
          <NavigatorView navigator={navigator} />
        </Provider>
      </Provider>
    </Provider>,
  );
}

/**
 * An app whose "/home" page is plain and whose "/page" is the framed page; `depth` 2 opens the
 * framed page over the home page, so there is a page to go back to.
 */
function renderApp(page: WebViewActivityConfig, depth: 1 | 2 = 2): Navigator {
  // Both other pages are plain paragraphs without a header, so a header found in the document
  // belongs to the framed page.
  const navigator = new Navigator(
    new Map<string, () => ReactNode>([
      ['/home', () => <p>home page</p>],
      ['/page', () => <ActivityScaffold activity={page} body={<p>page body</p>} />],
      ['/about', () => <p>about page</p>],
    ]),
  );
  navigator.start(depth === 2 ? '/home' : '/page');
  renderNavigator(navigator);
  // The view is already mounted, so the push runs inside `act` to have its updates applied before
  // the test goes on. `void` makes the callback return undefined; a returned promise would turn
  // this into an asynchronous `act` that has to be awaited.
  if (depth === 2) act(() => void navigator.pushNamed('/page'));
  return navigator;
}

function appBar(): HTMLElement {
  // The cast hides a possible null: with no app bar on the page, the callers fail on the missing
  // element.
  return document.querySelector('header.MuiAppBar-root') as HTMLElement;
}

function barButtons(): string[] {
  // Buttons come in document order, which lets the tests check the leading button and the order of
  // the actions in one comparison. `getAllByRole` throws when the bar has no button at all.
  return within(appBar())
    .getAllByRole('button')
    .map((button) => button.getAttribute('aria-label') ?? '');
}

describe('ActivityScaffold', () => {
  // The scaffold leaves out its own About action when the route contains "/about" anywhere, so
  // "/about/privacy" loses it just as "/about" does.
  it.each([
    ['a web page', '/website_1', ['Back', 'Refresh', 'About']],
    ['the about page', '/about', ['Back', 'Refresh']],
    ['the privacy page', '/about/privacy', ['Back', 'Refresh']],
  ])('gives %s (%s) the bar buttons %j', (_name, route, buttons) => {
    renderApp(activity({ route }));
    expect(screen.getByText('page body')).toBeTruthy();
    expect(barButtons()).toEqual(buttons);
  });

  it('opens the about page from the About action', async () => {
    const navigator = renderApp(activity({}));
    fireEvent.click(within(appBar()).getByRole('button', { name: 'About' }));
    expect(await screen.findByText('about page')).toBeTruthy();
    expect(navigator.stack.map((route) => route.name)).toEqual(['/home', '/page', '/about']);
  });

  // Depth 1: the framed page is the first page; depth 2: it lies over another page.
  it.each([
    ['backButton', 2, 'Back'],
    ['backButton', 1, 'none'],
    ['none', 2, 'none'],
    ['drawer', 2, 'Open navigation menu'],
    ['drawer', 1, 'Open navigation menu'],
  ] as const)(
    'navigation mode "%s" at depth %d leads with: %s',
    (navigationMode, depth, leading) => {
      renderApp(activity({ navigationMode }), depth);
      const trailing = ['Refresh', 'About'];
      // "none" in the table means that no leading button is drawn: the list is then just Refresh
      // and About, with no empty entry in front.
      expect(barButtons()).toEqual(leading === 'none' ? trailing : [leading, ...trailing]);
    },
  );

  it('goes back from the back button', async () => {
    const navigator = renderApp(activity({ navigationMode: 'backButton' }));
    fireEvent.click(within(appBar()).getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('home page')).toBeTruthy();
    expect(navigator.stack).toHaveLength(1);
  });

  it('opens the configured drawer from the drawer button', async () => {
    const navigator = renderApp(activity({ navigationMode: 'drawer' }));
    fireEvent.click(within(appBar()).getByRole('button', { name: 'Open navigation menu' }));
    const drawer = await screen.findByRole('navigation', { name: 'Navigation drawer' });
    expect(within(drawer).getByText(buildAppConfig().drawer!.headerTitle)).toBeTruthy();
    // The drawer is a route of its own on top of "/home" and "/page", which makes three.
    expect(navigator.stack).toHaveLength(3);
  });

  // The top byte of each colour is its alpha: 0x80 is 128, so the bar lies flat, while 0xff is
  // 255, so `appBarElevation` returns undefined and the bar keeps its own elevation, expected here
  // as 4.
  it.each([
    ['a half-transparent bar colour', 0, themeWithBar(0x80ff0000)],
    ['a fully opaque bar colour', 4, themeWithBar(0xffff0000)],
    ['no bar colour and a half-transparent primary colour', 0, themeWithBar(undefined, 0x802196f3)],
    ['no bar colour and an opaque primary colour', 4, themeWithBar(undefined, 0xff2196f3)],
  ])('with %s lays the bar at elevation %d', (_name, elevation, theme) => {
    renderApp(activity({ theme }));
    // The trailing space ends the class name, so an expected 4 could not be met by a longer number
    // that starts with 4.
    expect(appBar().className).toContain(`MuiPaper-elevation${elevation} `);
  });

  it.each([
    [true, 'banner of /website_1'],
    [false, ''],
  ])('with the banner switch %s fills the bottom area with "%s"', (bannerEnabled, banner) => {
    renderApp(activity({ bannerEnabled }));
    // The `banner-area` element is there with the switch off too, only empty, so the query finds
    // it in both rows. The overlay doesn't depend on the switch.
    expect(document.querySelector('.banner-area')!.textContent).toBe(banner);
    expect(screen.getByText('overlay of /website_1')).toBeTruthy();
  });

  it('runs the after-frame work in each frame it builds', () => {
    const { parts, afterFrame } = recordingParts();
    // The empty function only holds the place until `Rebuilding` renders and puts its own state
    // setter there.
    const rebuilds = { rebuild: () => {} };
    const navigator = new Navigator(new Map([['/page', () => <Rebuilding rebuilds={rebuilds} />]]));
    navigator.start('/page');
    renderNavigator(navigator, parts);
    expect(afterFrame).toHaveBeenCalledTimes(1);
    // Each rebuild has its own `act`, because two updates in a single one would be batched into
    // one render. The first render plus two rebuilds gives the three calls expected below.
    act(() => rebuilds.rebuild());
    act(() => rebuilds.rebuild());
    expect(screen.getByText('frame 2')).toBeTruthy();
    expect(afterFrame).toHaveBeenCalledTimes(3);
  });
});

/** A framed page whose body can be made to change, which rebuilds the frame. */
function Rebuilding({ rebuilds }: { rebuilds: { rebuild: () => void } }): ReactNode {
  const [frames, setFrames] = useState(0);
  // Assigned during render, so the test can call it as soon as the page is mounted. The updater
  // form counts from the latest state, not from the value this render saw.
  rebuilds.rebuild = () => setFrames((count) => count + 1);
  return <ActivityScaffold activity={activity({})} body={<p>frame {frames}</p>} />;
}
