// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { Provider } from '../core/state/react';
import { readDevLog } from '../core/testing/console';
import {
  createFakeAdsPlatform,
  type FakeAdsPlatform,
} from '../platform/ads_sdk/testing/fake-ads-platform';
import { type Platform, PlatformToken } from '../platform/platform';
import { AdMobBannerPlacement } from './ad-mob-banner-placement';
import { BannerAdArea } from './banner-ad-area';
import { BannerPlacementRegistry } from './banner-placement-registry';
import { pickBannerAd } from './pick-banner-ad';
import { testActivity } from './testing/test-activity';

/**
 * Replaced before each test. renderArea reads it when called, so it has to run inside a test body.
 */
let ads: FakeAdsPlatform;

function renderArea(activity = testActivity()) {
  // Holds the ads member alone, so a component under test that read another part of the platform
  // would get undefined.
  const platform = { ads } as unknown as Platform;
  // A function rather than one shared element: React skips a component that is handed the very
  // same element again, so rerenderArea has to build a fresh one to force a real rebuild.
  const view = () => (
    <Provider token={PlatformToken} value={platform}>
      <BannerAdArea activity={activity} />
    </Provider>
  );
  const result = render(view());
  return { ...result, rerenderArea: () => result.rerender(view()) };
}

/**
 * Does by hand what initializeAds does with banner placements: each joins the shared registry and
 * gets a back reference to it. The registry is looked up at call time, so this works on the
 * instance made after the last reset.
 */
function register(...units: string[]) {
  const registry = BannerPlacementRegistry.instance;
  for (const unit of units) {
    const placement = new AdMobBannerPlacement(unit);
    registry.placements.push(placement);
    placement.registry = registry;
  }
}

beforeEach(() => {
  // The registry outlives a test, so without the reset a test that expects no unit, or one given
  // unit, could see placements left by an earlier one.
  BannerPlacementRegistry.resetForTests();
  ads = createFakeAdsPlatform();
});

describe('pickBannerAd', () => {
  // The switch and list cases register a unit, so their null answer comes from the activity and
  // not from an empty registry. The last row shows that the same unit is picked once the activity
  // allows it.
  it.each([
    { name: 'empty registry', units: [], activity: testActivity(), picks: false },
    {
      name: 'switch off',
      units: ['b'],
      activity: testActivity({ bannerEnabled: false }),
      picks: false,
    },
    {
      name: 'list without the AdMob network',
      units: ['b'],
      activity: testActivity({ bannerNetworks: ['facebookBanner'] }),
      picks: false,
    },
    {
      name: 'empty list',
      units: ['b'],
      activity: testActivity({ bannerNetworks: [] }),
      picks: false,
    },
    { name: 'AdMob allowed', units: ['b'], activity: testActivity(), picks: true },
  ])('$name', ({ units, activity, picks }) => {
    register(...units);
    expect(pickBannerAd(BannerPlacementRegistry.instance, activity) !== null).toBe(picks);
  });

  it('picks among all registered placements at random', () => {
    register('one', 'two', 'three');
    const picked = new Set<string>();
    // If the three units are equally likely, a given one stays out of all 200 draws with a chance
    // of (2/3)^200, about 10^-35, so the random pick does not make this test flaky.
    for (let i = 0; i < 200; i++) {
      const view = pickBannerAd(BannerPlacementRegistry.instance, testActivity()) as {
        props: { adUnitId: string };
      };
      // The unit id is read from the props of the returned element, which is never rendered here.
      picked.add(view.props.adUnitId);
    }
    expect([...picked].sort()).toEqual(['one', 'three', 'two']);
  });
});

describe('BannerAdArea', () => {
  it('without a banner shows only its spacing and the thin top line', () => {
    const { container } = renderArea();
    const area = container.querySelector('[data-banner-area]') as HTMLElement;
    expect(area.style.paddingTop).toBe('16px');
    expect(area.style.paddingBottom).toBe('8px');
    // jsdom gives the colour back in rgb form, though the component writes it as #000000.
    expect(area.style.borderTop).toBe('0.5px solid rgb(0, 0, 0)');
    expect(container.querySelector('[data-banner-ad]')).toBeNull();
    expect(ads.mobileAds.banners).toEqual([]);
  });

  it('shows a 320 × 50 box that is empty until the banner has loaded', () => {
    register('banner-unit');
    const { container } = renderArea();
    const [banner] = ads.mobileAds.banners;
    expect(banner.adUnitId).toBe('banner-unit');
    expect([banner.size.width, banner.size.height]).toEqual([320, 50]);
    expect(banner.loadCalls).toBe(1);
    const box = container.querySelector('[data-banner-ad]') as HTMLElement;
    expect([box.style.width, box.style.height]).toEqual(['320px', '50px']);
    expect(box.querySelector('[data-fake-ad]')).toBeNull();
    // act applies the state change set off by the SDK callback before the next query reads the
    // DOM.
    act(() => banner.loaded());
    expect(container.querySelector('[data-banner-ad="loaded"] [data-fake-ad]')).not.toBeNull();
  });

  it('collapses a banner that fails to load and disposes it', () => {
    register('banner-unit');
    const { container } = renderArea();
    const [banner] = ads.mobileAds.banners;
    act(() => banner.failedToLoad());
    const box = container.querySelector('[data-banner-ad]') as HTMLElement;
    expect(box.dataset.bannerAd).toBe('failed');
    expect([box.style.width, box.style.height]).toEqual(['0px', '0px']);
    expect(banner.disposed).toBe(true);
    // Only the box of the banner shrinks to nothing; the area around it keeps its line and
    // spacing.
    expect(container.querySelector('[data-banner-area]')).not.toBeNull();
  });

  // BannerAdArea picks anew on every render, so with two units a rebuild may name the other one.
  // If both are equally likely, three renders agree in just 1 of 4 runs, and still one banner may
  // be created.
  it('keeps its banner across rebuilds and disposes it when removed', () => {
    register('one', 'two');
    const { rerenderArea, unmount } = renderArea();
    rerenderArea();
    rerenderArea();
    expect(ads.mobileAds.banners).toHaveLength(1);
    unmount();
    expect(ads.mobileAds.banners[0].disposed).toBe(true);
  });

  describe('impression', () => {
    it('writes the banner impression line with the response id', () => {
      register('banner-unit');
      renderArea();
      const [banner] = ads.mobileAds.banners;
      act(() => banner.loaded('resp-42'));
      act(() => banner.impression());
      expect(readDevLog()).toEqual([`Admob banner imp ${banner} loaded: resp-42`]);
    });

    it('writes "null" without response information', () => {
      register('banner-unit');
      renderArea();
      const [banner] = ads.mobileAds.banners;
      // No load is reported first, so the banner has no response id to print.
      act(() => banner.impression());
      expect(readDevLog()).toEqual([`Admob banner imp ${banner} loaded: null`]);
    });
  });
});
