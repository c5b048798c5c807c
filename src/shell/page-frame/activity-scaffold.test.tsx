// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { type ReactNode, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildAppConfig } from '../../app/built-in/built-in-configuration';
import { activityTheme } from '../../app/built-in/themes';
import { WebViewActivityConfig } from '../../app/config/activity-config';
import type { AppBarAction } from '../../app/config/app-bar-action';
import { AppConfigToken } from '../../app/config/app-config';
import { IconData } from '../../app/config/icon';
import { AppTheme } from '../../app/config/theme';
import { Provider } from '../../core/state/react';
import { MapAssetBundle } from '../../platform/asset_bundle/asset-bundle';
import { MockHttpClient, textResponse } from '../../platform/http/http-client';
import { FakeIsolateHost } from '../../platform/isolate_timer/fake-isolate-host';
import { type Platform, PlatformToken } from '../../platform/platform';
import { memoryPreferencesProvider } from '../../platform/preferences/preferences';
import { GamificationCubit } from '../../platform_services/gamification/gamification-cubit';
import { GamificationCubitToken } from '../../platform_services/gamification/gamification-cubit-token';
import { GamificationRepository } from '../../platform_services/gamification/gamification-repository';
import { RateAppManager } from '../../platform_services/rate/rate-app-manager';
import { Navigator } from '../navigation/navigator';
import { NavigatorView } from '../navigation/navigator-view';
import { ActivityScaffold } from './activity-scaffold';

const platform = {
  assetBundle: new MapAssetBundle(new Map(), 'http://app.test/'),
} as unknown as Platform;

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
}): WebViewActivityConfig {
  return new WebViewActivityConfig(
    {
      route: changes.route ?? '/website_1',
      icon: new IconData(0xf0ac, 'FontAwesome5_Solid'),
      title: 'Site',
      navigationMode: changes.navigationMode ?? 'backButton',
      actions: changes.actions ?? [refresh],
      bannerEnabled: false,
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
  return new AppTheme({
    ...base,
    derived: primary === undefined ? base.derived : { ...base.derived, primaryColor: primary },
    appBarTheme: { ...base.appBarTheme, backgroundColor },
  });
}

const cubits: GamificationCubit[] = [];
afterEach(async () => {
  for (const cubit of cubits.splice(0)) await cubit.close();
});

function newGamification(): GamificationCubit {
  const cubit = new GamificationCubit(
    new GamificationRepository(
      'app.id',
      'p',
      new MockHttpClient(() => textResponse('{}')),
      memoryPreferencesProvider(),
    ),
    { interstitialCoordinator: { replaceSuppressedRoutes: () => {} } },
    new FakeIsolateHost(),
  );
  cubits.push(cubit);
  return cubit;
}

/** The app around a navigator: platform, configuration and the promotion's holder. */
function renderNavigator(navigator: Navigator): void {
  render(
    <Provider token={PlatformToken} value={platform}>
      <Provider token={AppConfigToken} value={buildAppConfig()}>
        <Provider token={GamificationCubitToken} value={newGamification()}>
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
  const navigator = new Navigator(
    new Map<string, () => ReactNode>([
      ['/home', () => <p>home page</p>],
      ['/page', () => <ActivityScaffold activity={page} body={<p>page body</p>} />],
      ['/about', () => <p>about page</p>],
    ]),
  );
  navigator.start(depth === 2 ? '/home' : '/page');
  renderNavigator(navigator);
  if (depth === 2) act(() => void navigator.pushNamed('/page'));
  return navigator;
}

function appBar(): HTMLElement {
  return document.querySelector('header.MuiAppBar-root') as HTMLElement;
}

function barButtons(): string[] {
  return within(appBar())
    .getAllByRole('button')
    .map((button) => button.getAttribute('aria-label') ?? '');
}

describe('ActivityScaffold', () => {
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
    expect(navigator.stack).toHaveLength(3);
  });

  it.each([
    ['a half-transparent bar colour', 0, themeWithBar(0x80ff0000)],
    ['a fully opaque bar colour', 4, themeWithBar(0xffff0000)],
    ['no bar colour and a half-transparent primary colour', 0, themeWithBar(undefined, 0x802196f3)],
    ['no bar colour and an opaque primary colour', 4, themeWithBar(undefined, 0xff2196f3)],
  ])('with %s lays the bar at elevation %d', (_name, elevation, theme) => {
    renderApp(activity({ theme }));
    expect(appBar().className).toContain(`MuiPaper-elevation${elevation} `);
  });

  it('asks the rate prompt after each frame it builds', () => {
    const asked = vi.spyOn(RateAppManager.instance, 'showRateDialogIfNeeded');
    const rebuilds = { rebuild: () => {} };
    const navigator = new Navigator(new Map([['/page', () => <Rebuilding rebuilds={rebuilds} />]]));
    navigator.start('/page');
    renderNavigator(navigator);
    expect(asked).toHaveBeenCalledTimes(1);
    act(() => rebuilds.rebuild());
    act(() => rebuilds.rebuild());
    expect(screen.getByText('frame 2')).toBeTruthy();
    expect(asked).toHaveBeenCalledTimes(3);
  });
});

/** A framed page whose body can be made to change, which rebuilds the frame. */
function Rebuilding({ rebuilds }: { rebuilds: { rebuild: () => void } }): ReactNode {
  const [frames, setFrames] = useState(0);
  rebuilds.rebuild = () => setFrames((count) => count + 1);
  return <ActivityScaffold activity={activity({})} body={<p>frame {frames}</p>} />;
}
