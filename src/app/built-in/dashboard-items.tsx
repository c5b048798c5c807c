/*
 * Builds the dashboard's cards and the drawer from the six activity configurations.
 * `buildItemMaps` passes each card's values through `card`, which turns colours into text styles,
 * then files the finished items in maps that `BuiltInItemMaps` groups by owning activity. Four
 * activities own one card each, keyed by the dashboard's route, while the dashboard owns five
 * items under `DASHBOARD_ITEM_KEYS`. Values that the launch screen also draws come from its
 * module, so the two pictures agree.
 */
import { ActivityCard } from '../../activities/dashboard/activity-card';
import { type BorderSide, roundedRectangle } from '../../activities/dashboard/card-shape';
import { DashboardCard, type DashboardCardInputs } from '../../activities/dashboard/dashboard-card';
import { edgeInsets } from '../../activities/dashboard/edge-insets';
import { LinkCard } from '../../activities/dashboard/link-card';
import { TitleItem } from '../../activities/dashboard/title-item';
import { NativeAdCard } from '../../ads/native-ad-card';
import type {
  AboutActivityConfig,
  AudioPlayerActivityConfig,
  DashboardActivityConfig,
  PodcastActivityConfig,
  WebViewActivityConfig,
} from '../../config/activity-config';
import { AppDrawer } from '../../config/app-drawer';
import type { DashboardItem } from '../../config/dashboard-item';
import type { IconStyle, TextStyle } from '../../config/theme';
import {
  DrawerActivityTile,
  DrawerDivider,
  DrawerLabelTile,
} from '../../shell/drawer/drawer-tiles';
import {
  CARD_LABEL_FONT_SIZE,
  DASHBOARD_FONT_FAMILY,
  DASHBOARD_FONT_WEIGHT,
  TOP_CARD_BOTTOM_MARGIN,
  TOP_CARD_IMAGE,
  TOP_CARD_RADIUS,
} from './launch-screen';
// Used only when the maps are built, after both modules have loaded.
import { storeDetailsUrl } from './store-details-url';

/**
 * `website` and `customPage` have the same type, so swapping them compiles and silently sends each
 * card to the other page.
 */
export interface BuiltInActivities {
  readonly audioPlayer: AudioPlayerActivityConfig;
  readonly podcast: PodcastActivityConfig;
  readonly website: WebViewActivityConfig;
  readonly customPage: WebViewActivityConfig;
  readonly dashboard: DashboardActivityConfig;
  readonly about: AboutActivityConfig;
}

/**
 * The keys mean different things: the first four maps are keyed by the route of the dashboard that
 * shows the card, the `dashboard` map by item key. Both are plain strings, so the compiler doesn't
 * catch a mix-up.
 */
export interface BuiltInItemMaps {
  readonly audioPlayer: ReadonlyMap<string, DashboardItem>;
  readonly podcast: ReadonlyMap<string, DashboardItem>;
  readonly website: ReadonlyMap<string, DashboardItem>;
  readonly customPage: ReadonlyMap<string, DashboardItem>;
  readonly dashboard: ReadonlyMap<string, DashboardItem>;
}

/**
 * The keys must stay distinct, since a repeated key in the `Map` would replace the earlier item.
 * The first three also name the asset folders of their cards' pictures.
 */
export const DASHBOARD_ITEM_KEYS = {
  topCard: 'dashboardcard_1694850720_65019788f5',
  rateLink: 'linkcard_1694855999_317b560871',
  otherAppsLink: 'linkcard_1694856175_d118ea70e6',
  title: 'titlelistgroup_1655153534_84f7d95c98',
  nativeAd: 'nativeadcard_1694858253_4ea719df01',
} as const;

/**
 * Colours hold alpha in the top byte: 0x00 is fully transparent and 0xff opaque, whatever the
 * other three bytes say.
 */
const TRANSPARENT_BLACK = 0x00000000;
const TRANSPARENT_LABEL = 0x00f1f7f5;
const CARD_BORDER: BorderSide = { width: 1, color: 0x0015473a };

/**
 * Family and weight come from the launch screen's constants, so a card label asks for the same 700
 * 20px Lato that `addLaunchScreenFonts` lays out early. Other values here would lose that head
 * start.
 */
function lato(
  fontSize: number,
  color: number,
  fontStyle: 'normal' | 'italic' = 'normal',
): TextStyle {
  return {
    fontFamily: DASHBOARD_FONT_FAMILY,
    fontSize,
    fontWeight: DASHBOARD_FONT_WEIGHT,
    fontStyle,
    color,
  };
}

/** Kept with every card, never drawn. */
const CARD_ICON_STYLE: IconStyle = { size: 20, opacity: 1, color: 0xff000000 };

/**
 * Callers give colours in place of the three omitted styles, so a card can't bring a font or icon
 * style of its own.
 */
type CardValues = Omit<DashboardCardInputs, 'iconStyle' | 'labelStyle' | 'secondaryTextStyle'> & {
  readonly labelColor: number;
  readonly secondaryColor?: number;
};

/** The inputs every card shares: "Lato" 20 bold labels, the unused icon and second text styles. */
function card({ labelColor, secondaryColor, ...values }: CardValues): DashboardCardInputs {
  // The two colours were taken out of `values` above, so they don't end up among the card's
  // inputs. A card without `secondaryColor` gets `TRANSPARENT_BLACK`.
  return {
    ...values,
    iconStyle: CARD_ICON_STYLE,
    labelStyle: lato(CARD_LABEL_FONT_SIZE, labelColor),
    secondaryTextStyle: lato(CARD_LABEL_FONT_SIZE, secondaryColor ?? TRANSPARENT_BLACK),
  };
}

/** The item maps of the modules: the dashboard's cards, each built once with the configuration. */
export function buildItemMaps(a: BuiltInActivities): BuiltInItemMaps {
  const dashboardRoute = a.dashboard.route;

  // The fourth margin value is the bottom one, as the top card shows. The first and third mirror
  // those of the podcast card: 6 and 5 here, 5 and 6 there, 11 in total on both.
  const audioPlayerCard = new ActivityCard(
    card({
      crossAxisCells: 1,
      mainAxisCells: 1,
      image: 'downloaded_assets/audioplayer_1655144136_549bc824f2/file_1697475038974.png',
      margin: edgeInsets(6, 0, 5, 6),
      shape: roundedRectangle(0),
      label: 'Soravi',
      labelColor: TRANSPARENT_BLACK,
      secondaryColor: 0x00474c5f,
      labelBackgroundColor: 0x00e2f91f,
    }),
    a.audioPlayer,
  );
  const podcastCard = new ActivityCard(
    card({
      crossAxisCells: 1,
      mainAxisCells: 1,
      image: 'downloaded_assets/podcast_1694850561_b6e30d2c18/file_1697475045688.png',
      margin: edgeInsets(5, 0, 6, 6),
      shape: roundedRectangle(0),
      label: 'Rhemor الكريم بجودة ممتازة',
      labelColor: 0x00ffffff,
      secondaryColor: 0x00f5f0c5,
      labelBackgroundColor: 0x00474c5f,
    }),
    a.podcast,
  );
  // One cell across and two high, where the other single-column cards are one high.
  const websiteCard = new ActivityCard(
    card({
      crossAxisCells: 1,
      mainAxisCells: 2,
      image: 'downloaded_assets/website_1694854677_d6577f61ef/file_1696454965429.jpg',
      margin: edgeInsets(6, 6, 5, 6),
      shape: roundedRectangle(35),
      label: 'Rhemor كامل مكتوب',
      labelColor: TRANSPARENT_BLACK,
      labelBackgroundColor: TRANSPARENT_LABEL,
    }),
    a.website,
  );
  const customPageCard = new ActivityCard(
    card({
      crossAxisCells: 5,
      mainAxisCells: 1,
      image: 'downloaded_assets/custompage_1694857139_d39007487d/file_1696454965442.jpg',
      margin: edgeInsets(10, 25, 10, 25),
      shape: roundedRectangle(20, CARD_BORDER),
      label: '(Ad) تطبيقات Rhemor الكريم جديدة',
      labelColor: TRANSPARENT_BLACK,
      labelBackgroundColor: TRANSPARENT_LABEL,
    }),
    a.customPage,
  );

  // Picture, bottom margin and radius are shared with `launchScreenHtml`, which draws this card
  // before the scripts run; setting them here alone would make the card change when the launch
  // screen goes. Five cells across exceeds the two of `DASHBOARD_COLUMN_COUNT` and stands for the
  // full width.
  const topCard = new DashboardCard(
    card({
      crossAxisCells: 5,
      mainAxisCells: 1,
      image: TOP_CARD_IMAGE,
      margin: edgeInsets(0, 0, 0, TOP_CARD_BOTTOM_MARGIN),
      shape: roundedRectangle(TOP_CARD_RADIUS, CARD_BORDER),
      label: 'DashboardCard',
      labelColor: TRANSPARENT_BLACK,
      labelBackgroundColor: TRANSPARENT_LABEL,
    }),
  );
  // The address is worked out now, from the default application id and the current
  // `settings.storeBaseUrl`, so a later change of that setting doesn't reach this card.
  const rateCard = new LinkCard(
    card({
      crossAxisCells: 1,
      mainAxisCells: 1,
      image: 'downloaded_assets/linkcard_1694855999_317b560871/file_1696454965433.png',
      margin: edgeInsets(5, 0, 6, 0),
      shape: roundedRectangle(0),
      label: 'تقيم هذا التطبيق',
      labelColor: TRANSPARENT_BLACK,
      labelBackgroundColor: TRANSPARENT_LABEL,
    }),
    storeDetailsUrl(),
    1,
    1,
  );
  // The developer page address is the one value taken from the about activity, which gets no item
  // map.
  const otherAppsCard = new LinkCard(
    card({
      crossAxisCells: 1,
      mainAxisCells: 1,
      image: 'downloaded_assets/linkcard_1694856175_d118ea70e6/file_1696454965437.png',
      margin: edgeInsets(5, 0, 6, 0),
      shape: roundedRectangle(0),
      label: 'تطبيقات اخرى',
      labelColor: TRANSPARENT_BLACK,
      labelBackgroundColor: TRANSPARENT_LABEL,
    }),
    a.about.developerPageUrl,
    1,
    1,
  );
  // The title and the ad below bypass `card`: they take their own styles and margins, and their
  // text and border colours are opaque.
  const title = new TitleItem('::. Ad .::', lato(18, 0xffffffff), edgeInsets(10, 0, 10, 10));
  const nativeAd = new NativeAdCard(
    a.dashboard,
    edgeInsets(5, 0, 5, 25),
    roundedRectangle(6, { width: 1, color: 0xffffffff }),
  );

  // Each call makes a new one-entry map, so adding an item to one activity's map leaves the others
  // alone.
  const dashboardCard = (item: DashboardItem) => new Map([[dashboardRoute, item]]);
  return {
    audioPlayer: dashboardCard(audioPlayerCard),
    podcast: dashboardCard(podcastCard),
    website: dashboardCard(websiteCard),
    customPage: dashboardCard(customPageCard),
    dashboard: new Map<string, DashboardItem>([
      [DASHBOARD_ITEM_KEYS.topCard, topCard],
      [DASHBOARD_ITEM_KEYS.rateLink, rateCard],
      [DASHBOARD_ITEM_KEYS.otherAppsLink, otherAppsCard],
      [DASHBOARD_ITEM_KEYS.title, title],
      [DASHBOARD_ITEM_KEYS.nativeAd, nativeAd],
    ]),
  };
}

/** The navigation drawer of the configuration (no activity of this app asks for it). */
export function buildDrawer(a: BuiltInActivities): AppDrawer {
  // The route serves as the React key, so it must differ between activities and from the literal
  // keys "divider" and "label" used in the same list.
  const tile = (activity: BuiltInActivities[keyof BuiltInActivities]) => (
    <DrawerActivityTile key={activity.route} activity={activity} flags={[true, false]} />
  );
  return new AppDrawer(
    [
      tile(a.dashboard),
      <DrawerDivider key="divider" height={10} thickness={1} indent={15} />,
      tile(a.audioPlayer),
      tile(a.podcast),
      tile(a.website),
      tile(a.customPage),
      <DrawerLabelTile key="label" label="::. Ad .::" />,
    ],
    'Header Title',
    '',
  );
}
