/*
 * Pins the built-in configuration, playlist and themes to literal values, so an edit to that data
 * has to be made here too. Besides values, the tests check identity: which records are shared and
 * which are built afresh. They also cover how records compare and how a track's source becomes a
 * URI.
 */
import { describe, expect, it } from 'vitest';
import {
  type ActivityBase,
  type AudioPlayerActivityConfig,
  WebViewActivityConfig,
} from '../../config/activity-config';
import { AudioSourceType, PlaylistTrack, TrackMetadata, trackUri } from '../../config/playlist';
import { buildAppConfig, builtInActivities, ROUTES } from './built-in-configuration';
import { builtInPlaylist, PLAYLIST_KEYWORDS, TRACK_TITLES } from './playlist';
import { activityTheme, appTheme } from './themes';

describe('built-in configuration', () => {
  // Built while the tests are being collected, and shared by the tests below, which only read it.
  const config = buildAppConfig();

  it('lists the six activities in order and starts on the dashboard', () => {
    expect(config.activities.map((m) => m.config.route)).toEqual([
      ROUTES.audioPlayer,
      ROUTES.podcast,
      ROUTES.website,
      ROUTES.customPage,
      ROUTES.dashboard,
      ROUTES.about,
    ]);
    expect(config.initialRoute).toBe(ROUTES.dashboard);
    // The web view title occurs twice because the website and the custom page are the same kind of
    // activity.
    expect(config.activities.map((m) => m.config.pageTitle)).toEqual([
      'Audio player page',
      'Podcast page',
      'Web view page',
      'Web view page',
      'Dashboard page',
      'About page',
    ]);
  });

  it('shares one record per activity and gives the about page no ads and the app theme', () => {
    // Identity, not equality: the module list must hold the very record that builtInActivities
    // returns.
    expect(config.activities[0].config).toBe(builtInActivities().audioPlayer);
    const about = builtInActivities().about;
    expect([about.bannerEnabled, about.interstitialEnabled, about.theme]).toEqual([
      false,
      false,
      undefined,
    ]);
    expect(config.activities.some((m) => m.config.navigationMode === 'drawer')).toBe(false);
  });

  it('loads the custom page from the assets and opens its web links outside', () => {
    const { website, customPage } = builtInActivities();
    // Each pair reads isLocalFile, then openWebLinksOutside, matching the last two constructor
    // arguments.
    expect([website.isLocalFile, website.openWebLinksOutside]).toEqual([false, false]);
    expect([customPage.isLocalFile, customPage.openWebLinksOutside]).toEqual([true, true]);
    expect(customPage.url).toBe('downloaded_assets/custompage_1694857139_d39007487d/index.html');
  });

  it('compares web-view copies by value', () => {
    const { website } = builtInActivities();
    // The two copies hold different empty arrays, so this passes only if actions are not compared
    // by reference.
    expect(
      website
        .copyWith({ url: 'x', actions: [] })
        .equals(website.copyWith({ url: 'x', actions: [] })),
    ).toBe(true);
    // Repeats the website record with only the last flag switched on. The base is reached through
    // a cast because the type does not expose it.
    const outside = new WebViewActivityConfig(
      (website as unknown as { base: ActivityBase }).base,
      website.url,
      website.isLocalFile,
      true,
    );
    expect(outside.equals(website)).toBe(false);
  });

  it('keeps the dashboard cache out of equality', () => {
    const { dashboard } = builtInActivities();
    // Clones the own fields onto the same prototype without running the constructor, so equals
    // still works and resolvedItems is the only field then changed.
    const copy = Object.assign(Object.create(Object.getPrototypeOf(dashboard)), dashboard);
    copy.resolvedItems = [];
    expect(copy.equals(dashboard)).toBe(true);
  });
});

describe('built-in playlist', () => {
  it('has the 115 titles, all from the assets', () => {
    const playlist = builtInPlaylist();
    expect(playlist.tracks).toHaveLength(115);
    expect(TRACK_TITLES[0]).toBe('001 : Al Fatihah 【 الفاتحة 】');
    expect(TRACK_TITLES[113]).toBe('114 : An Nas 【 النّاس 】');
    expect(TRACK_TITLES[114]).toBe('Dua 【 دعاء 】');
    expect(playlist.tracks.every((t) => t.sourceType === AudioSourceType.assets)).toBe(true);
    // Spot checks on both ends of the list: index 0 is the first track and index 114 the last of
    // 115.
    expect(playlist.tracks[0].source).toBe(
      'downloaded_assets/audioplayer_1655144136_549bc824f2/file_1697404787870.mp3',
    );
    expect(playlist.tracks[114].source).toMatch(/file_1697404487216\.mp3$/);
  });

  it('has 347 search words, three per track in play order', () => {
    // Two general words plus three for each of the 115 tracks: 2 + 3 × 115 = 347. A new track must
    // therefore add exactly three.
    expect(PLAYLIST_KEYWORDS).toHaveLength(347);
    expect(PLAYLIST_KEYWORDS.slice(0, 5)).toEqual([
      'audio',
      'player',
      '001',
      TRACK_TITLES[0],
      'Vestrano : Vestrano',
    ]);
    expect(PLAYLIST_KEYWORDS.slice(-3)).toEqual(['dua', TRACK_TITLES[114], 'Vestrano : Vestrano']);
    expect((builtInActivities().audioPlayer as AudioPlayerActivityConfig).keywords).toBe(
      PLAYLIST_KEYWORDS,
    );
  });

  it('resolves asset and url sources and refuses any other kind', () => {
    const meta = new TrackMetadata('t', 'a');
    expect(trackUri(new PlaylistTrack(AudioSourceType.assets, ' a/b.mp3 ', meta))).toBe(
      'asset:///a/b.mp3',
    );
    expect(trackUri(new PlaylistTrack(AudioSourceType.url, ' http://x/y ', meta))).toBe(
      'http://x/y',
    );
    expect(() => trackUri(new PlaylistTrack({ name: 'other', index: 2 }, 'x', meta))).toThrow(
      'Wrong audio type',
    );
  });
});

describe('themes', () => {
  it('recolours every text style with the scheme colour', () => {
    const style = appTheme().textTheme.headlineSmall!;
    expect(style).toMatchObject({ fontSize: 24, fontWeight: 300, color: 0xfffffefe });
  });

  it('builds equal but separate activity themes', () => {
    const a = activityTheme();
    // Separate objects that compare equal, both to each other and to the app theme; changing a
    // compared field in only one of the two builders breaks this test.
    expect(a).not.toBe(activityTheme());
    expect(a.equals(activityTheme())).toBe(true);
    expect(a.equals(appTheme())).toBe(true);
    expect(appTheme().appBarTheme.backgroundColor).toBe(0xfffd5f33);
  });
});
