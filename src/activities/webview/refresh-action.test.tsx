// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { activityTheme, appTheme } from '../../app/built-in/themes';
import { WebViewActivityConfig } from '../../config/activity-config';
import type { ActionContext } from '../../config/app-bar-action';
import { type AppConfig, AppConfigToken } from '../../config/app-config';
import { IconData } from '../../config/icon';
import { AppTheme } from '../../config/theme';
import { Provider } from '../../core/state/react';
import { FakeWebViewController } from '../../platform/web_view/fake-web-view';
import { appBarIconColor, makeRefreshAction, WebViewPageConfigToken } from './refresh-action';
import { WebViewCubit, WebViewCubitToken } from './web-view-cubit';

/**
 * Has a theme of its own, so the spinner's colour comes from this theme and not from the app's,
 * which is only the fallback.
 */
const site = new WebViewActivityConfig(
  {
    route: '/website_1',
    icon: new IconData(0xf0ac, 'FontAwesome5_Solid'),
    title: 'Site',
    navigationMode: 'backButton',
    bannerEnabled: false,
    interstitialEnabled: false,
    theme: activityTheme(),
  },
  'http://127.0.0.1/',
  false,
  false,
);

/**
 * Renders the action's view under the three providers it reads. The same cubit goes to
 * makeRefreshAction and to the provider, so the button and the menu entry reload through one
 * controller. The controller is set by hand because no web view is rendered to report one; without
 * it reload() would do nothing and the recorded calls would stay empty.
 */
function mount() {
  const cubit = new WebViewCubit();
  const controller = new FakeWebViewController();
  cubit.controller = controller;
  const action = makeRefreshAction(cubit);
  const appConfig = { theme: appTheme() } as AppConfig;
  render(
    <Provider token={AppConfigToken} value={appConfig}>
      <Provider token={WebViewCubitToken} value={cubit}>
        <Provider token={WebViewPageConfigToken} value={site}>
          <action.view />
        </Provider>
      </Provider>
    </Provider>,
  );
  return { cubit, controller, action };
}

describe('the Refresh action', () => {
  it('is a button that reloads, and a spinner in the bar icon colour while loading', () => {
    const { cubit, controller } = mount();
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(controller.calls).toEqual(['reload']);
    // A progress below 100 emits the loading state; act lets React render that change before the
    // queries run.
    act(() => cubit.onProgress(20));
    expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();
    const spinner = screen.getByTestId('refresh-spinner');
    const root = spinner.querySelector('.MuiCircularProgress-root') as HTMLElement;
    const argb = appBarIconColor(activityTheme());
    // Takes red, green and blue out of the ARGB number and drops the alpha: 0xff336699 gives "51,
    // 102, 153", the form in which the computed style lists them.
    const rgb = [16, 8, 0].map((shift) => (argb >>> shift) & 0xff).join(', ');
    // Not the indicator's default (the primary colour): the bar's icon colour.
    expect(getComputedStyle(root).color).toBe(`rgb(${rgb})`);
    // Progress 100 takes the loaded path in the cubit, which brings the button back.
    act(() => cubit.onProgress(100));
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeTruthy();
  });

  it('has the menu entry "Refresh", 48 high, enabled, which reloads', async () => {
    const { action, controller } = mount();
    expect(action.menuItem).toMatchObject({ label: 'Refresh', height: 48, enabled: true });
    // An empty context is enough, because the entry's value ignores its argument and calls the
    // cubit.
    await action.menuItem.value({} as ActionContext);
    expect(controller.calls).toEqual(['reload']);
  });
});

describe('appBarIconColor', () => {
  const base = appTheme();
  // Builds a theme whose two fallback colours differ, so the result shows which one was picked.
  // The bar's fields are spread last: a row that gives undefined overrides the base theme's icon
  // theme, where leaving the key out would keep it.
  const withBar = (bar: Partial<AppTheme['appBarTheme']>, brightness: 'light' | 'dark') =>
    new AppTheme({
      ...base,
      colorScheme: {
        ...base.colorScheme,
        brightness,
        onSurface: 0xff111111,
        onPrimary: 0xff222222,
      },
      appBarTheme: { ...base.appBarTheme, ...bar } as AppTheme['appBarTheme'],
    });
  it.each([
    [
      'the action icons',
      { actionsIconTheme: { size: 24, opacity: 1, color: 0xff0000ff } },
      'light',
      0xff0000ff,
    ],
    [
      'the icons when actions set none',
      { actionsIconTheme: undefined, iconTheme: { size: 24, opacity: 1, color: 0xff00ff00 } },
      'light',
      0xff00ff00,
    ],
    [
      'on-primary for a light scheme',
      { actionsIconTheme: undefined, iconTheme: undefined },
      'light',
      0xff222222,
    ],
    [
      'on-surface for a dark scheme',
      { actionsIconTheme: undefined, iconTheme: undefined },
      'dark',
      0xff111111,
    ],
  ] as const)('takes %s', (_name, bar, brightness, color) => {
    // The rows run in order of precedence: each later one removes the source that decided the row
    // before, down to the brightness choice.
    expect(appBarIconColor(withBar(bar as never, brightness))).toBe(color);
  });
});
