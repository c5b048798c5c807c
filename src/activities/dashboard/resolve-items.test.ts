/*
 * Checks how the dashboard's links are turned into items: their order, the list kept in the
 * record, links that lead nowhere, and two modules with the same route. `resolveItems` stores its
 * result in the record it is given and answers from there afterwards, so each test makes its own
 * record with `dashboardWith`.
 */
import { describe, expect, it } from 'vitest';
import { NativeAdCard } from '../../ads/native-ad-card';
import {
  buildAppConfig,
  builtInActivities,
  ROUTES,
} from '../../app/built-in/built-in-configuration';
import { DASHBOARD_ITEM_KEYS } from '../../app/built-in/dashboard-items';
import { DashboardActivityConfig } from '../../config/activity-config';
import type { ActivityModule } from '../../config/activity-module';
import { DashboardLink } from '../../config/dashboard-item';
import { readDevLog } from '../../core/testing/console';
import { ActivityCard } from './activity-card';
import { DashboardCard } from './dashboard-card';
import { LinkCard } from './link-card';
import { resolveItems } from './resolve-items';
import { TitleItem } from './title-item';

/** A dashboard record like the built-in one with other item references and an empty cache. */
function dashboardWith(itemRefs: DashboardLink[]): DashboardActivityConfig {
  const source = builtInActivities().dashboard;
  // Only `itemRefs` matters to the resolving; the height and the column count just complete the
  // record.
  return new DashboardActivityConfig(
    {
      route: source.route,
      icon: source.icon,
      title: source.title,
      navigationMode: source.navigationMode,
      bannerEnabled: source.bannerEnabled,
      interstitialEnabled: source.interstitialEnabled,
    },
    { toolbarHeight: 56, columnCount: 2, itemRefs },
  );
}

describe('resolveItems', () => {
  it('resolves the nine built-in items in display order', () => {
    const config = buildAppConfig();
    const dashboard = builtInActivities().dashboard;
    // The built-in links go into a fresh record, so the list is worked out here whatever the
    // built-in record already holds.
    const items = resolveItems(dashboardWith([...dashboard.itemRefs]), config.activities);
    const a = builtInActivities();
    // The exact class name is compared because `LinkCard` extends `DashboardCard`, and an
    // `instanceof` check would accept one for the other. The activity tells the activity cards
    // apart; other items give undefined there.
    expect(
      items.map((item) => [
        item.constructor.name,
        item instanceof ActivityCard ? item.activity : undefined,
      ]),
    ).toEqual([
      [DashboardCard.name, undefined],
      [ActivityCard.name, a.audioPlayer],
      [ActivityCard.name, a.podcast],
      [ActivityCard.name, a.website],
      [LinkCard.name, undefined],
      [LinkCard.name, undefined],
      [ActivityCard.name, a.customPage],
      [TitleItem.name, undefined],
      [NativeAdCard.name, undefined],
    ]);
  });

  it('keeps the result in the record and answers it again without looking again', () => {
    const config = buildAppConfig();
    const dashboard = dashboardWith([new DashboardLink(ROUTES.audioPlayer, ROUTES.dashboard)]);
    const first = resolveItems(dashboard, config.activities);
    // `toBe` asks for the same array, not just an equal one.
    expect(dashboard.resolvedItems).toBe(first);
    // With no activities at all, the kept list still answers.
    expect(resolveItems(dashboard, [])).toBe(first);
  });

  // The two ways a link can fail: no owner is found at all, or the owner is found but its item map
  // lacks the key. Each has its own log text.
  it.each([
    [
      'an owner route that matches no activity',
      new DashboardLink('/nowhere_1', ROUTES.dashboard),
      'Dashboard item skipped: no activity has the route /nowhere_1',
    ],
    [
      'an item key the owner does not hold',
      new DashboardLink(ROUTES.dashboard, 'linkcard_0000000000_0000000000'),
      `Dashboard item skipped: ${ROUTES.dashboard} has no item linkcard_0000000000_0000000000`,
    ],
  ])('skips %s with one developer-log line', (_name, broken, line) => {
    const config = buildAppConfig();
    // The broken link stands between two good ones, so the test also shows that resolving goes on
    // after a skip and keeps the order.
    const items = resolveItems(
      dashboardWith([
        new DashboardLink(ROUTES.dashboard, DASHBOARD_ITEM_KEYS.topCard),
        broken,
        new DashboardLink(ROUTES.podcast, ROUTES.dashboard),
      ]),
      config.activities,
    );
    expect(items.map((item) => item.constructor.name)).toEqual([
      DashboardCard.name,
      ActivityCard.name,
    ]);
    // Comparing the whole log means an extra line for one of the good links would fail too.
    expect(readDevLog()).toEqual([line]);
  });

  it('takes the first module whose route matches', () => {
    const config = buildAppConfig();
    const [first] = config.activities;
    // Shares the first module's config, and so its route, but holds no items. If the later match
    // won, the lookup would miss and the result would be empty.
    const decoy = { config: first.config, items: new Map() } as unknown as ActivityModule;
    const items = resolveItems(
      dashboardWith([new DashboardLink(first.config.route, ROUTES.dashboard)]),
      [...config.activities, decoy],
    );
    expect(items).toEqual([first.items.get(ROUTES.dashboard)]);
  });
});
