/*
 * Holds the settings of each kind of activity as value records. A shared base takes an
 * ActivityBase, fills in defaults and exposes the fields again in two forms: base, for building
 * changed copies, and baseProps, for the value list. Each concrete kind adds its own fields,
 * appends those that count to props and, where copying is offered, rebuilds itself through its
 * constructor.
 */
import { changed, ValueRecord } from '../core/records/value-record';
import type { AppBarAction } from './app-bar-action';
import type { DashboardItem, DashboardLink } from './dashboard-item';
import type { IconData } from './icon';
import type { Playlist } from './playlist';
import { SearchType } from './playlist';
import type { NativeAdNetworks } from './settings-records';
import type { AppTheme } from './theme';

/**
 * The input shape for the shared settings. A new field here also has to be carried through the
 * ActivityConfig constructor, the base getter and baseProps; left out of base, an optional field
 * would silently vanish from copies.
 */
export interface ActivityBase {
  readonly route: string;
  readonly icon: IconData;
  readonly title: string;
  readonly searchType?: SearchType;
  readonly subtitle?: string;
  readonly keywords?: readonly string[];
  readonly navigationMode: string;
  readonly actions?: readonly AppBarAction[];
  readonly theme?: AppTheme;
  readonly backgroundImage?: string;
  readonly bannerEnabled: boolean;
  readonly interstitialEnabled: boolean;
  readonly bannerNetworks?: readonly string[];
  readonly interstitialNetworks?: readonly string[];
  readonly nativeAdNetworks?: NativeAdNetworks;
}

/** One activity's settings; the identity of an activity is its route. */
export abstract class ActivityConfig extends ValueRecord {
  /**
   * Subclasses set this and pageTitle in field initializers, which run after super() returns, so
   * the base constructor can't read them yet.
   */
  abstract readonly activityType: string;
  abstract readonly pageTitle: string;
  readonly route: string;
  readonly icon: IconData;
  readonly title: string;
  readonly searchType: SearchType;
  readonly subtitle?: string;
  readonly keywords: readonly string[];
  readonly navigationMode: string;
  /**
   * Kept apart from the public actions getter because a subclass may answer a different list
   * there. Copies and baseProps read this field directly.
   */
  protected readonly baseActions: readonly AppBarAction[];
  readonly theme?: AppTheme;
  readonly backgroundImage?: string;
  readonly bannerEnabled: boolean;
  readonly interstitialEnabled: boolean;
  readonly bannerNetworks: readonly string[];
  readonly interstitialNetworks: readonly string[];
  readonly nativeAdNetworks?: NativeAdNetworks;

  constructor(base: ActivityBase) {
    super();
    this.route = base.route;
    this.icon = base.icon;
    this.title = base.title;
    // Missing optional lists become empty and a missing search type becomes none, so readers
    // needn't check for undefined. Subtitle, theme, background image and native ad networks have
    // no default and may stay undefined.
    this.searchType = base.searchType ?? SearchType.none;
    this.subtitle = base.subtitle;
    this.keywords = base.keywords ?? [];
    this.navigationMode = base.navigationMode;
    this.baseActions = base.actions ?? [];
    this.theme = base.theme;
    this.backgroundImage = base.backgroundImage;
    this.bannerEnabled = base.bannerEnabled;
    this.interstitialEnabled = base.interstitialEnabled;
    this.bannerNetworks = base.bannerNetworks ?? [];
    this.interstitialNetworks = base.interstitialNetworks ?? [];
    this.nativeAdNetworks = base.nativeAdNetworks;
  }

  /** Extra app-bar actions of the activity. */
  get actions(): readonly AppBarAction[] {
    return this.baseActions;
  }

  /** The base fields as given, for copies. */
  protected get base(): ActivityBase {
    // Returns the values after defaulting, so passing them through the constructor again changes
    // nothing: keywords omitted at first come back as an empty list. The arrays are the same
    // references, not clones.
    return {
      route: this.route,
      icon: this.icon,
      title: this.title,
      searchType: this.searchType,
      subtitle: this.subtitle,
      keywords: this.keywords,
      navigationMode: this.navigationMode,
      actions: this.baseActions,
      theme: this.theme,
      backgroundImage: this.backgroundImage,
      bannerEnabled: this.bannerEnabled,
      interstitialEnabled: this.interstitialEnabled,
      bannerNetworks: this.bannerNetworks,
      interstitialNetworks: this.interstitialNetworks,
      nativeAdNetworks: this.nativeAdNetworks,
    };
  }

  /**
   * Lists the shared values in a fixed order for a subclass to extend. When actions are excluded,
   * undefined holds their slot, so the list keeps its length and the later values their positions.
   */
  protected baseProps(includeActions = true): unknown[] {
    return [
      this.route,
      this.icon,
      this.title,
      this.searchType,
      this.subtitle,
      this.keywords,
      this.navigationMode,
      includeActions ? this.baseActions : undefined,
      this.theme,
      this.backgroundImage,
      this.bannerEnabled,
      this.interstitialEnabled,
      this.bannerNetworks,
      this.interstitialNetworks,
      this.nativeAdNetworks,
    ];
  }
}

export class AudioPlayerActivityConfig extends ActivityConfig {
  readonly typeName = 'AudioPlayerActivityConfig';
  readonly activityType = 'audio_player_activity';
  readonly pageTitle = 'Audio player page';
  constructor(
    base: ActivityBase,
    readonly playlist: Playlist,
  ) {
    super(base);
  }
  get props(): readonly unknown[] {
    // The playlist is part of the value, so two configs with equal shared settings but different
    // playlists have different props.
    return [...this.baseProps(), this.playlist];
  }
  copyWith(changes: { actions?: readonly AppBarAction[] }): AudioPlayerActivityConfig {
    // The actions key follows the spread, so it overrides the copied list. Omitting actions keeps
    // the current ones, while an empty array replaces them, since ?? falls back only on null or
    // undefined.
    return new AudioPlayerActivityConfig(
      { ...this.base, actions: changes.actions ?? this.baseActions },
      this.playlist,
    );
  }
}

export class PodcastActivityConfig extends ActivityConfig {
  readonly typeName = 'PodcastActivityConfig';
  readonly activityType = 'podcast_activity';
  readonly pageTitle = 'Podcast page';
  constructor(
    base: ActivityBase,
    readonly feedUrl: string,
  ) {
    super(base);
  }
  get props(): readonly unknown[] {
    // Adds the feed address to the shared values, so a changed feed gives a different value even
    // under the same route.
    return [...this.baseProps(), this.feedUrl];
  }
}

export class WebViewActivityConfig extends ActivityConfig {
  readonly typeName = 'WebViewActivityConfig';
  readonly activityType = 'web_view_activity';
  readonly pageTitle = 'Web view page';
  constructor(
    base: ActivityBase,
    readonly url: string,
    readonly isLocalFile: boolean,
    readonly openWebLinksOutside: boolean,
  ) {
    super(base);
  }
  get props(): readonly unknown[] {
    return [...this.baseProps(), this.url, this.isLocalFile, this.openWebLinksOutside];
  }
  /**
   * Only the address and the actions can change; the two flags carry over. An omitted url keeps
   * the current one, but an empty string counts as a given value and replaces it.
   */
  copyWith(changes: { url?: string; actions?: readonly AppBarAction[] }): WebViewActivityConfig {
    return new WebViewActivityConfig(
      { ...this.base, actions: changes.actions ?? this.baseActions },
      changes.url ?? this.url,
      this.isLocalFile,
      this.openWebLinksOutside,
    );
  }
}

export interface DashboardOwnFields {
  readonly toolbarHeight: number;
  readonly itemRefs: readonly DashboardLink[];
  readonly columnCount: number;
}

/**
 * Stores links to its items rather than the items themselves; the resolved ones are kept in a
 * mutable field beside the read-only settings.
 */
export class DashboardActivityConfig extends ActivityConfig {
  readonly typeName = 'DashboardActivityConfig';
  readonly activityType = 'dashboard_activity';
  readonly pageTitle = 'Dashboard page';
  readonly toolbarHeight: number;
  readonly itemRefs: readonly DashboardLink[];
  readonly columnCount: number;
  /** Cache of the resolved items, filled on first use; takes no part in equality. */
  resolvedItems?: readonly DashboardItem[];

  constructor(base: ActivityBase, own: DashboardOwnFields) {
    super(base);
    this.toolbarHeight = own.toolbarHeight;
    this.itemRefs = own.itemRefs;
    this.columnCount = own.columnCount;
  }
  get props(): readonly unknown[] {
    // The links stand for the content here. Leaving resolvedItems out means that filling the cache
    // doesn't change the record's value.
    return [...this.baseProps(), this.toolbarHeight, this.itemRefs, this.columnCount];
  }
}

export interface AboutOwnFields {
  readonly appName: string;
  readonly developerPageUrl: string;
  readonly aboutText: string;
  readonly privacyPolicyUrl: string;
  readonly actions: readonly AppBarAction[];
}

/**
 * Carries two action lists: the one in the shared settings and its own, which is what the public
 * actions getter returns.
 */
export class AboutActivityConfig extends ActivityConfig {
  readonly typeName = 'AboutActivityConfig';
  readonly activityType = 'about_activity';
  readonly pageTitle = 'About page';
  readonly appName: string;
  readonly developerPageUrl: string;
  readonly aboutText: string;
  readonly privacyPolicyUrl: string;
  /**
   * Assigned only after super() returns, so the overridden actions getter has nothing to give
   * while the base constructor runs.
   */
  private readonly ownActions: readonly AppBarAction[];

  constructor(base: ActivityBase, own: AboutOwnFields) {
    super(base);
    this.appName = own.appName;
    this.developerPageUrl = own.developerPageUrl;
    this.aboutText = own.aboutText;
    this.privacyPolicyUrl = own.privacyPolicyUrl;
    this.ownActions = own.actions;
  }

  /** The about kind answers its own list. */
  override get actions(): readonly AppBarAction[] {
    return this.ownActions;
  }

  get props(): readonly unknown[] {
    // The developer page and the base actions take no part; the own actions do.
    return [
      ...this.baseProps(false),
      this.appName,
      this.aboutText,
      this.privacyPolicyUrl,
      this.ownActions,
    ];
  }

  /**
   * Changes to actions go to the own list; the shared list passes through untouched in the spread
   * base. A navigationMode that resolves to undefined falls back to the current mode, as the base
   * requires a string.
   */
  copyWith(changes: {
    actions?: readonly AppBarAction[];
    navigationMode?: string;
  }): AboutActivityConfig {
    return new AboutActivityConfig(
      {
        ...this.base,
        navigationMode:
          changed(changes, 'navigationMode', this.navigationMode) ?? this.navigationMode,
      },
      {
        appName: this.appName,
        developerPageUrl: this.developerPageUrl,
        aboutText: this.aboutText,
        privacyPolicyUrl: this.privacyPolicyUrl,
        actions: changes.actions ?? this.ownActions,
      },
    );
  }
}
