// @vitest-environment jsdom
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { Provider } from '../core/state/react';
import {
  createFakeAdsPlatform,
  type FakeAdsPlatform,
} from '../platform/ads_sdk/testing/fake-ads-platform';
import { type Platform, PlatformToken } from '../platform/platform';
import { AdMobNativePlacement } from './ad-mob-native-placement';
import { argbFromCss, colorText, nativeAdCustomOptions } from './native-ad-options';
import { NativePlacementRegistry, pickNativeAd } from './native-placement-registry';
import { testActivity } from './testing/test-activity';

let ads: FakeAdsPlatform;

// The registry is module state shared by the whole process, so a placement pushed in one test
// would still be there to be picked in the next. The fake platform is renewed as well, which keeps
// natives[0] the first ad of the running test.
beforeEach(() => {
  NativePlacementRegistry.resetForTests();
  ads = createFakeAdsPlatform();
});

/**
 * Calling this without networks leaves the activity with no native network object at all, whereas
 * an empty list would give an object that names none.
 */
const dashboard = (networks?: string[]) =>
  testActivity({ route: '/dashboard_1', nativeNetworks: networks, interstitialEnabled: false });

/**
 * Only the ads part of the platform is supplied, hence the cast: a view that read another platform
 * member here would get undefined.
 */
function renderWith(view: ReactNode, theme = createTheme()) {
  return render(
    <Provider token={PlatformToken} value={{ ads } as unknown as Platform}>
      <ThemeProvider theme={theme}>{view}</ThemeProvider>
    </Provider>,
  );
}

describe('pickNativeAd', () => {
  it.each([
    { name: 'no native networks', networks: undefined, registered: true, picks: false },
    {
      name: 'networks without a placement kind',
      networks: ['facebookNative', 'startioNative'],
      registered: true,
      picks: false,
    },
    { name: 'empty registry', networks: ['adMobNative'], registered: false, picks: false },
    {
      name: 'AdMob native allowed',
      networks: ['adMobNative', 'facebookNative', 'startioNative'],
      registered: true,
      picks: true,
    },
  ])('$name', ({ networks, registered, picks }) => {
    // The placement has to be pushed before the call, because pickNativeAd reads the registry's
    // length while it runs.
    if (registered) NativePlacementRegistry.instance.placements.push(new AdMobNativePlacement('n'));
    expect(pickNativeAd(dashboard(networks), () => {}) !== null).toBe(picks);
  });
});

describe('native ad in its loader', () => {
  // The pick happens while the JSX is being built, so the registry is filled first. Each failure
  // report adds one entry to the list, which lets a test check how often the card was told and not
  // just whether it was.
  function renderPicked() {
    NativePlacementRegistry.instance.placements.push(new AdMobNativePlacement('native-unit'));
    const failures: string[] = [];
    const result = renderWith(
      <div style={{ width: 300, height: 200 }}>
        {pickNativeAd(dashboard(['adMobNative']), () => failures.push('failed'))}
      </div>,
    );
    return { ...result, failures };
  }

  it('loads one native ad with the layout id, covered by a progress indicator until loaded', () => {
    const { container } = renderPicked();
    const [native] = ads.mobileAds.natives;
    expect(native.adUnitId).toBe('native-unit');
    expect(native.factoryId).toBe('lumoraNativeAd');
    // The view calls load in an effect; render has already flushed it, because Testing Library
    // wraps rendering in act.
    expect(native.loadCalls).toBe(1);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // The event comes from outside React, so act is needed to apply the state updates before the
    // queries look at the page.
    act(() => native.loaded());
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(container.querySelector('[data-native-ad="loaded"] [data-fake-ad]')).not.toBeNull();
  });

  it('shows the failure face and tells the card when the ad fails', () => {
    const { failures } = renderPicked();
    act(() => ads.mobileAds.natives[0].failedToLoad());
    expect(screen.getByText('Ad failed to load')).toBeTruthy();
    expect(failures).toEqual(['failed']);
  });

  it('disposes the ad when the view goes', () => {
    const { unmount } = renderPicked();
    // Unmounting runs the cleanup of the view's effect, which is where the ad is disposed.
    unmount();
    expect(ads.mobileAds.natives[0].disposed).toBe(true);
  });

  it('passes the theme colours in force as custom options', () => {
    NativePlacementRegistry.instance.placements.push(new AdMobNativePlacement('n'));
    // The text colour has alpha 0.5 * 255 = 127.5, rounded to 128 or 0x80, and 17, 34, 51 are
    // 0x11, 0x22, 0x33: '#80112233'. The contrast text has 0.0392 * 255 = 9.996, rounded to 10 or
    // 0x0a, whose leading zero is dropped: '#affffff'.
    const theme = createTheme({
      palette: {
        secondary: { main: '#336699', contrastText: 'rgba(255, 255, 255, 0.0392)' },
        text: { secondary: 'rgba(17, 34, 51, 0.5)' },
      },
    });
    renderWith(
      pickNativeAd(dashboard(['adMobNative']), () => {}),
      theme,
    );
    expect(ads.mobileAds.natives[0].customOptions).toEqual({
      headlineTextStyle: { fontSize: 16, color: '#80112233' },
      advertiserTextStyle: { fontSize: 14, color: '#80112233' },
      bodyTextStyle: { fontSize: 12, color: '#80112233' },
      storeTextStyle: { fontSize: 12, color: '#80112233' },
      priceTextStyle: { fontSize: 12, color: '#80112233' },
      callToActionStyle: { fontSize: 13, color: '#affffff', backgroundColor: '#ff336699' },
    });
    // toEqual ignores the order of keys, so the order of the styles needs a check of its own.
    expect(Object.keys(ads.mobileAds.natives[0].customOptions)).toEqual([
      'headlineTextStyle',
      'advertiserTextStyle',
      'bodyTextStyle',
      'storeTextStyle',
      'priceTextStyle',
      'callToActionStyle',
    ]);
  });
});

describe('native ad colour texts', () => {
  // Dropped leading zeros make the length vary: 0x0a000000 has seven digits left, and zero still
  // keeps one.
  it.each([
    [0xff336699, '#ff336699'],
    [0x0a000000, '#a000000'],
    [0x00000001, '#1'],
    [0x00000000, '#0'],
  ])('%i is written %s', (argb, text) => {
    expect(colorText(argb)).toBe(text);
  });

  // '#369' doubles each digit to 336699. In '#33669980' the alpha stands last and moves to the top
  // byte, giving 0x80336699. Without an alpha the colour is opaque, and hsl matches neither
  // accepted pattern.
  it.each([
    ['#336699', 0xff336699],
    ['#369', 0xff336699],
    ['#33669980', 0x80336699],
    ['rgb(1, 2, 3)', 0xff010203],
    ['rgba(1, 2, 3, 0.0392)', 0x0a010203],
    ['hsl(0, 0%, 0%)', undefined],
  ])('reads %s', (css, argb) => {
    expect(argbFromCss(css)).toBe(argb);
  });

  it('builds the call-to-action colours from the secondary roles', () => {
    // Three different colours are used so that a style reading the wrong role would fail.
    const options = nativeAdCustomOptions({
      onSurface: 0xff000000,
      secondary: 0xff00ff00,
      onSecondary: 0xffffffff,
    });
    expect(options.callToActionStyle).toEqual({
      fontSize: 13,
      color: '#ffffffff',
      backgroundColor: '#ff00ff00',
    });
    expect(options.headlineTextStyle).toEqual({ fontSize: 16, color: '#ff000000' });
  });
});
