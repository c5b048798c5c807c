/*
 * Assembles the application's configuration from constants and deployment settings. buildAppConfig
 * asks for the modules, which first need the activity records; those records then feed the item
 * maps, the modules and the drawer. Records and modules are each cached in a module-level
 * variable, so cards, drawer tiles and modules refer to the same objects. The configuration object
 * around them is new on each call.
 */
import { builtInPlacements } from '../../ads/built-in-placements';
import {
  AboutActivityConfig,
  AudioPlayerActivityConfig,
  DashboardActivityConfig,
  PodcastActivityConfig,
  WebViewActivityConfig,
} from '../../config/activity-config';
import type { ActivityModule } from '../../config/activity-module';
import type { AppConfig } from '../../config/app-config';
import { APPLICATION_ID } from '../../config/application-id';
import { DashboardLink } from '../../config/dashboard-item';
import { FONT_AWESOME_REGULAR, FONT_AWESOME_SOLID, IconData } from '../../config/icon';
import { settings } from '../../config/settings';
import {
  CrashReportSettings,
  NativeAdNetworks,
  PlatformServerSettings,
  PublisherInfo,
  RatePromptSettings,
} from '../../config/settings-records';
import {
  AboutModule,
  AudioPlayerModule,
  DashboardModule,
  PodcastModule,
  WebViewModule,
} from '../activity-modules';
import { type BuiltInActivities, buildDrawer, buildItemMaps } from './dashboard-items';
import {
  DASHBOARD_BACKGROUND_IMAGE,
  DASHBOARD_COLUMN_COUNT,
  DASHBOARD_HEADER_HEIGHT,
} from './launch-screen';
import { builtInPlaylist, PLAYLIST_KEYWORDS } from './playlist';
import { activityTheme, appTheme } from './themes';

export const APP_NAME = 'Soravi';

/**
 * Routes double as identifiers: the dashboard links and the start route below refer to activities
 * by these strings, so use the constants rather than retyping them. The asset paths repeat some of
 * the same folder names as separate literals and do not follow a change made here.
 */
export const ROUTES = {
  audioPlayer: '/audioplayer_1655144136_549bc824f2',
  podcast: '/podcast_1694850561_b6e30d2c18',
  website: '/website_1694854677_d6577f61ef',
  customPage: '/custompage_1694857139_d39007487d',
  dashboard: '/dashboard_1655134568_6c2180858b',
  about: '/about',
} as const;

/**
 * Spread into the four content activities, which therefore share the same two network arrays; as
 * const forbids changes only at compile time. The spread comes last in each record, so it would
 * override an ad field written above it.
 */
const CONTENT_ADS = {
  bannerEnabled: true,
  bannerNetworks: ['adMobBanner'],
  interstitialEnabled: true,
  interstitialNetworks: ['adMobInterstitial'],
} as const;

/**
 * Makes a fresh set on each call, with a separate theme object for each themed activity. Call
 * builtInActivities instead wherever the shared records are needed, since a second set would break
 * identity checks between cards and modules.
 */
function buildActivities(): BuiltInActivities {
  const audioPlayer = new AudioPlayerActivityConfig(
    {
      route: ROUTES.audioPlayer,
      icon: new IconData(0xf001, FONT_AWESOME_SOLID),
      title: APP_NAME,
      subtitle: '',
      keywords: PLAYLIST_KEYWORDS,
      navigationMode: 'backButton',
      theme: activityTheme(),
      backgroundImage: 'downloaded_assets/audioplayer_1655144136_549bc824f2/file_1697475027189.jpg',
      ...CONTENT_ADS,
    },
    builtInPlaylist(),
  );
  const podcast = new PodcastActivityConfig(
    {
      route: ROUTES.podcast,
      icon: new IconData(0xf3c9, FONT_AWESOME_SOLID),
      title: 'Rhemor الكريم بجودة ممتازة',
      subtitle: '',
      navigationMode: 'backButton',
      theme: activityTheme(),
      backgroundImage: 'downloaded_assets/podcast_1694850561_b6e30d2c18/file_1696454965420.jpg',
      ...CONTENT_ADS,
    },
    settings.feedUrl,
  );
  // The two closing flags are isLocalFile and openWebLinksOutside. Both are false here: the
  // address is remote and web links are not sent outside.
  const website = new WebViewActivityConfig(
    {
      route: ROUTES.website,
      icon: new IconData(0xf0ac, FONT_AWESOME_SOLID),
      title: 'Rhemor كامل مكتوب',
      navigationMode: 'backButton',
      theme: activityTheme(),
      ...CONTENT_ADS,
    },
    settings.websiteUrl,
    false,
    false,
  );
  // Same class as the website, but both flags are true: the page is read from the bundled assets
  // and its web links open outside. The path is relative, without a leading slash.
  const customPage = new WebViewActivityConfig(
    {
      route: ROUTES.customPage,
      icon: new IconData(0xf1c9, FONT_AWESOME_REGULAR),
      title: '(Ad) تطبيقات Rhemor الكريم جديدة',
      navigationMode: 'backButton',
      theme: activityTheme(),
      ...CONTENT_ADS,
    },
    'downloaded_assets/custompage_1694857139_d39007487d/index.html',
    true,
    true,
  );
  // Each link pairs an activity's route with a key in that module's item map. For example,
  // (audioPlayer, dashboard) means the card the audio player module keeps under the dashboard's
  // route, while the dashboard's own items use their item ids. Header height, column count and
  // background come from the launch-screen module, so both use one set of values. Ads are spelled
  // out instead of spreading CONTENT_ADS because interstitials are off here.
  const dashboard = new DashboardActivityConfig(
    {
      route: ROUTES.dashboard,
      icon: new IconData(0xf00a, FONT_AWESOME_SOLID),
      title: APP_NAME,
      navigationMode: 'backButton',
      theme: activityTheme(),
      backgroundImage: DASHBOARD_BACKGROUND_IMAGE,
      bannerEnabled: true,
      bannerNetworks: ['adMobBanner'],
      interstitialEnabled: false,
      interstitialNetworks: [],
      nativeAdNetworks: new NativeAdNetworks(['adMobNative', 'facebookNative', 'startioNative']),
    },
    {
      toolbarHeight: DASHBOARD_HEADER_HEIGHT,
      columnCount: DASHBOARD_COLUMN_COUNT,
      itemRefs: [
        new DashboardLink(ROUTES.dashboard, 'dashboardcard_1694850720_65019788f5'),
        new DashboardLink(ROUTES.audioPlayer, ROUTES.dashboard),
        new DashboardLink(ROUTES.podcast, ROUTES.dashboard),
        new DashboardLink(ROUTES.website, ROUTES.dashboard),
        new DashboardLink(ROUTES.dashboard, 'linkcard_1694855999_317b560871'),
        new DashboardLink(ROUTES.dashboard, 'linkcard_1694856175_d118ea70e6'),
        new DashboardLink(ROUTES.customPage, ROUTES.dashboard),
        new DashboardLink(ROUTES.dashboard, 'titlelistgroup_1655153534_84f7d95c98'),
        new DashboardLink(ROUTES.dashboard, 'nativeadcard_1694858253_4ea719df01'),
      ],
    },
  );
  // The navigation mode is the four-letter string 'null', not the null value. No theme is given,
  // so it stays undefined. The empty second entry of the text list becomes a blank line once the
  // entries are joined.
  const about = new AboutActivityConfig(
    {
      route: ROUTES.about,
      icon: new IconData(0xf129, FONT_AWESOME_SOLID),
      title: 'About',
      navigationMode: 'null',
      bannerEnabled: false,
      interstitialEnabled: false,
    },
    {
      appName: APP_NAME,
      developerPageUrl: settings.developerPageUrl,
      aboutText: [
        'Soravi',
        '',
        '- Soravi',
        '- Rhemor الكريم بجودة ممتازة',
        '- Rhemor الكريم مكتوب',
      ].join('\n'),
      privacyPolicyUrl: settings.privacyPolicyUrl,
      actions: [],
    },
  );
  return { audioPlayer, podcast, website, customPage, dashboard, about };
}

let activities: BuiltInActivities | undefined;

/** The activity records, built on first use and shared by every record that refers to them. */
export function builtInActivities(): BuiltInActivities {
  // Assigned only while still undefined, so each caller gets the same records and can compare them
  // by reference.
  activities ??= buildActivities();
  return activities;
}

let modules: readonly ActivityModule[] | undefined;

/** The six modules in order: audio player, podcast, website, custom page, dashboard, about. */
export function builtInModules(): readonly ActivityModule[] {
  // Records, item maps and modules are built in one pass from a single set, so a card's activity
  // is the same object its module holds. The array order is the order of the activities in the
  // configuration. The about module gets an empty map because it contributes no cards.
  if (!modules) {
    const a = builtInActivities();
    const items = buildItemMaps(a);
    modules = [
      new AudioPlayerModule(a.audioPlayer, items.audioPlayer),
      new PodcastModule(a.podcast, items.podcast),
      new WebViewModule(a.website, items.website),
      new WebViewModule(a.customPage, items.customPage),
      new DashboardModule(a.dashboard, items.dashboard),
      new AboutModule(a.about, new Map()),
    ];
  }
  return modules;
}

/** Builds the one `AppConfig` from the built-in records and the deployment settings. */
export function buildAppConfig(): AppConfig {
  // One call supplies all three placement lists below. The start route has to belong to one of the
  // modules, and the interstitial interval is in milliseconds: 120000 is two minutes.
  const placements = builtInPlacements();
  return {
    appName: APP_NAME,
    appVersion: '1.0.0',
    versionCode: 1014,
    applicationId: APPLICATION_ID,
    builderVersion: '2.68.3',
    activities: builtInModules(),
    theme: appTheme(),
    drawer: buildDrawer(builtInActivities()),
    interstitialPlacements: placements.interstitialPlacements,
    bannerPlacements: placements.bannerPlacements,
    nativePlacements: placements.nativePlacements,
    interstitialIntervalMs: 120000,
    initialRoute: ROUTES.dashboard,
    platformServer: new PlatformServerSettings(
      settings.platformBaseUrl,
      settings.platformAppKey,
      settings.platformSigningKey,
      true,
    ),
    ratePrompt: new RatePromptSettings(
      true,
      1,
      1,
      APPLICATION_ID,
      'نتمنى منكم بارك الله فيكم ألا تنسوا تقييم التطبيق فنحن في حاجة كبيرة لتقييماتكم الايجابية',
    ),
    crashReports: new CrashReportSettings(settings.crashUserId, settings.crashDsn),
    environment: 'production',
    projectId: settings.projectId,
    publisher: new PublisherInfo(settings.publisherId, settings.privacyPolicyUrl),
    languageRepository: undefined,
  };
}
