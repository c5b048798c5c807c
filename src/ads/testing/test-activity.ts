/*
 * Builds an about-page configuration with banners and interstitials switched on, so a test states
 * only what it changes.
 */
import { AboutActivityConfig, type ActivityBase } from '../../config/activity-config';
import { IconData } from '../../config/icon';
import { NativeAdNetworks } from '../../config/settings-records';

/** An activity with the ad switches and network lists a test needs. */
export function testActivity(
  overrides: Partial<Omit<ActivityBase, 'nativeAdNetworks'>> & { nativeNetworks?: string[] } = {},
): AboutActivityConfig {
  // Split off because the configuration takes a NativeAdNetworks object, not a plain list. An
  // empty list is still wrapped; only leaving it out gives undefined.
  const { nativeNetworks, ...base } = overrides;
  // The overrides are spread last, so they replace the defaults.
  return new AboutActivityConfig(
    {
      route: '/website_1',
      icon: new IconData(1, 'MaterialIcons'),
      title: 'Page',
      navigationMode: 'backButton',
      bannerEnabled: true,
      bannerNetworks: ['adMobBanner'],
      interstitialEnabled: true,
      interstitialNetworks: ['adMobInterstitial'],
      nativeAdNetworks: nativeNetworks ? new NativeAdNetworks(nativeNetworks) : undefined,
      ...base,
    },
    { appName: 'App', developerPageUrl: '', aboutText: '', privacyPolicyUrl: '', actions: [] },
  );
}
