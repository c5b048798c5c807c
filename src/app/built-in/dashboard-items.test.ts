/*
 * Pins the look and the targets of the built-in dashboard items, and the rows of the drawer, to
 * literal values. Items are looked up through the cached modules, so identity checks against the
 * shared activity records make sense. Nothing is rendered: cards are read as objects, and drawer
 * rows as React elements through their type and props. Changing a label, colour, image or margin
 * in the built-in data means changing it here as well.
 */
import { isValidElement, type ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import type { ActivityCard } from '../../activities/dashboard/activity-card';
import { DashboardCard } from '../../activities/dashboard/dashboard-card';
import { LinkCard } from '../../activities/dashboard/link-card';
import { TitleItem } from '../../activities/dashboard/title-item';
import { NativeAdCard } from '../../ads/native-ad-card';
import { settings } from '../../config/settings';
import {
  DrawerActivityTile,
  DrawerDivider,
  DrawerLabelTile,
} from '../../shell/drawer/drawer-tiles';
import {
  buildAppConfig,
  builtInActivities,
  builtInModules,
  ROUTES,
} from './built-in-configuration';
import { DASHBOARD_ITEM_KEYS } from './dashboard-items';
import { storeDetailsUrl } from './store-details-url';

/**
 * For items that belong to the dashboard itself, such as the links, the title and the native ad.
 */
const dashboardItems = () =>
  builtInModules().find((m) => m.config.route === ROUTES.dashboard)!.items;
/**
 * An activity's card is kept in that activity's own module, under the dashboard's route, and not
 * in the dashboard's map; hence the second helper.
 */
const cardOf = (route: string) =>
  builtInModules()
    .find((m) => m.config.route === route)!
    .items.get(ROUTES.dashboard);

describe('built-in dashboard cards', () => {
  // Each row holds a lookup function instead of a card, so the lookup runs inside its own test and
  // a failure there is reported under that row's name. Spans read cross axis first: [5, 1] is five
  // cells across and one along the main axis.
  it.each([
    // label, label colour, strip colour, image, span, margin (l t r b), radius, border
    [
      'top card',
      () => dashboardItems().get(DASHBOARD_ITEM_KEYS.topCard),
      [
        'DashboardCard',
        0x00000000,
        0x00f1f7f5,
        'downloaded_assets/dashboardcard_1694850720_65019788f5/file_1697475012491.jpg',
        [5, 1],
        [0, 0, 0, 5],
        5,
        { width: 1, color: 0x0015473a },
      ],
    ],
    [
      'audio player',
      () => cardOf(ROUTES.audioPlayer),
      [
        'Soravi',
        0x00000000,
        0x00e2f91f,
        'downloaded_assets/audioplayer_1655144136_549bc824f2/file_1697475038974.png',
        [1, 1],
        [6, 0, 5, 6],
        0,
        undefined,
      ],
    ],
    [
      'podcast',
      () => cardOf(ROUTES.podcast),
      [
        'Rhemor الكريم بجودة ممتازة',
        0x00ffffff,
        0x00474c5f,
        'downloaded_assets/podcast_1694850561_b6e30d2c18/file_1697475045688.png',
        [1, 1],
        [5, 0, 6, 6],
        0,
        undefined,
      ],
    ],
    [
      'website',
      () => cardOf(ROUTES.website),
      [
        'Rhemor كامل مكتوب',
        0x00000000,
        0x00f1f7f5,
        'downloaded_assets/website_1694854677_d6577f61ef/file_1696454965429.jpg',
        [1, 2],
        [6, 6, 5, 6],
        35,
        undefined,
      ],
    ],
    [
      'rate',
      () => dashboardItems().get(DASHBOARD_ITEM_KEYS.rateLink),
      [
        'تقيم هذا التطبيق',
        0x00000000,
        0x00f1f7f5,
        'downloaded_assets/linkcard_1694855999_317b560871/file_1696454965433.png',
        [1, 1],
        [5, 0, 6, 0],
        0,
        undefined,
      ],
    ],
    [
      'other apps',
      () => dashboardItems().get(DASHBOARD_ITEM_KEYS.otherAppsLink),
      [
        'تطبيقات اخرى',
        0x00000000,
        0x00f1f7f5,
        'downloaded_assets/linkcard_1694856175_d118ea70e6/file_1696454965437.png',
        [1, 1],
        [5, 0, 6, 0],
        0,
        undefined,
      ],
    ],
    [
      'custom page',
      () => cardOf(ROUTES.customPage),
      [
        '(Ad) تطبيقات Rhemor الكريم جديدة',
        0x00000000,
        0x00f1f7f5,
        'downloaded_assets/custompage_1694857139_d39007487d/file_1696454965442.jpg',
        [5, 1],
        [10, 25, 10, 25],
        20,
        { width: 1, color: 0x0015473a },
      ],
    ],
  ])('%s', (_name, find, expected) => {
    // The cast checks nothing at run time; the next line does, and it also stops an undefined
    // lookup before the margin is read.
    const card = find() as DashboardCard;
    expect(card).toBeInstanceOf(DashboardCard);
    // Flattened to the left, top, right, bottom order that the table uses.
    const { left, top, right, bottom } = card.margin;
    expect([
      card.label,
      card.labelStyle.color,
      card.labelBackgroundColor,
      card.image,
      [card.span.crossAxisCells, card.span.mainAxisCells],
      [left, top, right, bottom],
      card.shape.radius,
      card.shape.side,
    ]).toEqual(expected);
    // The text style is the same for all seven cards, so it is checked here once instead of in
    // each row; the colour varies and was compared above.
    expect(card.labelStyle).toMatchObject({
      fontFamily: 'Lato',
      fontSize: 20,
      fontWeight: 700,
      fontStyle: 'normal',
    });
  });

  it('opens the right things: activity cards their activity, link cards the store pages', () => {
    const a = builtInActivities();
    // toEqual compares by value, so this alone would accept equal copies; the toBe check after it
    // settles identity for the audio player.
    expect(
      [ROUTES.audioPlayer, ROUTES.podcast, ROUTES.website, ROUTES.customPage].map(
        (route) => (cardOf(route) as ActivityCard).activity,
      ),
    ).toEqual([a.audioPlayer, a.podcast, a.website, a.customPage]);
    // The very records the activities list holds.
    expect((cardOf(ROUTES.audioPlayer) as ActivityCard).activity).toBe(
      buildAppConfig().activities[0].config,
    );
    const rate = dashboardItems().get(DASHBOARD_ITEM_KEYS.rateLink) as LinkCard;
    const others = dashboardItems().get(DASHBOARD_ITEM_KEYS.otherAppsLink) as LinkCard;
    // A card of another class yields false instead of a URL, so one comparison covers both the
    // class and the target.
    expect([rate, others].map((card) => card instanceof LinkCard && card.url)).toEqual([
      storeDetailsUrl(),
      settings.developerPageUrl,
    ]);
    const top = dashboardItems().get(DASHBOARD_ITEM_KEYS.topCard) as DashboardCard;
    // LinkCard instances also pass as DashboardCard, so the constructor is compared to prove this
    // is the plain card, which has no tap action.
    expect(top.constructor).toBe(DashboardCard);
    expect(top.tapAction()).toBeUndefined();
  });

  it('has the title and the native-ad card of the dashboard', () => {
    const title = dashboardItems().get(DASHBOARD_ITEM_KEYS.title) as TitleItem;
    expect(title).toBeInstanceOf(TitleItem);
    // The title sets only its cross-axis span; the main-axis count is expected to be undefined,
    // unlike the native-ad card's 4.
    expect([
      title.text,
      title.style,
      title.padding,
      title.span.crossAxisCells,
      title.span.mainAxisCells,
    ]).toEqual([
      '::. Ad .::',
      { fontFamily: 'Lato', fontSize: 18, fontWeight: 700, fontStyle: 'normal', color: 0xffffffff },
      { left: 10, top: 0, right: 10, bottom: 10 },
      2,
      undefined,
    ]);
    const native = dashboardItems().get(DASHBOARD_ITEM_KEYS.nativeAd) as NativeAdCard;
    expect(native).toBeInstanceOf(NativeAdCard);
    // The card must hold the shared dashboard record itself, not an equal copy.
    expect(native.dashboard).toBe(builtInActivities().dashboard);
    expect([
      native.margin,
      native.shape,
      native.span.crossAxisCells,
      native.span.mainAxisCells,
    ]).toEqual([
      { left: 5, top: 0, right: 5, bottom: 25 },
      { radius: 6, side: { width: 1, color: 0xffffffff } },
      5,
      4,
    ]);
  });

  it('gives every card a key of its own', () => {
    // The key is read through a cast because the item type does not expose it. Two equal keys
    // would make the set smaller than the list. Only the dashboard's own map is covered, not the
    // cards kept by other modules.
    const keys = [...dashboardItems().values()].map(
      (item) => (item as unknown as { key: string }).key,
    );
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('leaves the about module without items', () => {
    expect(builtInModules().find((m) => m.config.route === ROUTES.about)!.items.size).toBe(0);
  });
});

describe('built-in drawer', () => {
  it('lists the dashboard, a divider, the four content activities and the label', () => {
    const drawer = buildAppConfig().drawer!;
    const a = builtInActivities();
    // Reduces each element to a small array of its kind and the props that matter, so a single
    // comparison covers row order, kinds and contents.
    const rows = drawer.items.map((node) => {
      const element = node as ReactElement<Record<string, unknown>>;
      expect(isValidElement(element)).toBe(true);
      // Component functions are compared by reference, which works because the elements were
      // created but not rendered.
      if (element.type === DrawerActivityTile)
        return ['tile', element.props.activity, element.props.flags];
      if (element.type === DrawerDivider)
        return ['divider', element.props.height, element.props.thickness, element.props.indent];
      if (element.type === DrawerLabelTile) return ['label', element.props.label];
      // A row of another kind still produces an entry, so it fails the comparison instead of
      // slipping through.
      return ['unknown'];
    });
    expect(rows).toEqual([
      ['tile', a.dashboard, [true, false]],
      ['divider', 10, 1, 15],
      ['tile', a.audioPlayer, [true, false]],
      ['tile', a.podcast, [true, false]],
      ['tile', a.website, [true, false]],
      ['tile', a.customPage, [true, false]],
      ['label', '::. Ad .::'],
    ]);
    expect([drawer.headerTitle, drawer.headerSubtitle]).toEqual(['Header Title', '']);
  });

  it('is configured but asked for by no page', () => {
    // Filtering rather than using some() means a failure shows which modules ask for the drawer. A
    // drawer is still built into the configuration, as the test above shows.
    expect(buildAppConfig().activities.filter((m) => m.config.navigationMode === 'drawer')).toEqual(
      [],
    );
  });
});
