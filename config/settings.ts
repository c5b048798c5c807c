// Deployment settings, resolved in Node (build, local services, tests) from environment variables.
// The app receives the resolved record at build time (see vite.config.ts) and reads it through
// src/config/settings.ts. Every default points at the local services on 127.0.0.1; secrets have no
// default value here: whoever starts the local services generates them (see dev/run-config.ts).

export interface DeploymentSettings {
  /** Content server: podcast feed, web site, store and blog stand-ins. */
  contentBaseUrl: string;
  /** Address of the podcast feed. */
  feedUrl: string;
  /** Address of the remote web site's first page. */
  websiteUrl: string;
  /** Store web address (scheme and host, optional path prefix) for details pages and share links. */
  storeBaseUrl: string;
  /** Store page of the publisher's developer account. */
  developerPageUrl: string;
  /** Publisher's privacy-policy page. */
  privacyPolicyUrl: string;
  /** Platform server base address. */
  platformBaseUrl: string;
  /** App key at the platform (a UUID). */
  platformAppKey: string;
  /** HMAC key that signs event reports (8 hexadecimal characters). */
  platformSigningKey: string;
  /** Crash-report project address (public key before "@", ingest host, project number as path). */
  crashDsn: string;
  /** User id every crash report carries. */
  crashUserId: string;
  /** Project id of the app at the app-building platform. */
  projectId: string;
  /** Publisher id at the ad network. */
  publisherId: string;
  /** Test ad network address. */
  adNetworkUrl: string;
  /** Ad unit ids. */
  bannerAdUnitId: string;
  interstitialAdUnitId: string;
  nativeAdUnitId: string;
}

export const DEFAULT_PORTS = {
  app: 47810,
  content: 47811,
  platform: 47812,
  crash: 47813,
  adNetwork: 47814,
} as const;

type Env = Record<string, string | undefined>;

function pick(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

function stripSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** Resolves the deployment settings from environment variables (SORAVI_*). */
export function resolveSettings(env: Env = process.env): DeploymentSettings {
  const contentBaseUrl = stripSlash(
    pick(env, 'SORAVI_CONTENT_BASE_URL', `http://127.0.0.1:${DEFAULT_PORTS.content}`),
  );
  const storeBaseUrl = stripSlash(pick(env, 'SORAVI_STORE_BASE_URL', `${contentBaseUrl}/store`));
  return {
    contentBaseUrl,
    feedUrl: pick(env, 'SORAVI_FEED_URL', `${contentBaseUrl}/Rhemor2018oflineXml/new/Vestrano.xml`),
    websiteUrl: pick(
      env,
      'SORAVI_WEBSITE_URL',
      `${contentBaseUrl}/Rhemor2018oflineXml/RhemorForAll/index.html`,
    ),
    storeBaseUrl,
    developerPageUrl: pick(
      env,
      'SORAVI_DEVELOPER_PAGE_URL',
      `${storeBaseUrl}/store/apps/developer?id=Soravi`,
    ),
    privacyPolicyUrl: pick(
      env,
      'SORAVI_PRIVACY_POLICY_URL',
      `${contentBaseUrl}/blog/privacy-policy.html`,
    ),
    platformBaseUrl: stripSlash(
      pick(env, 'SORAVI_PLATFORM_BASE_URL', `http://127.0.0.1:${DEFAULT_PORTS.platform}`),
    ),
    platformAppKey: pick(env, 'SORAVI_PLATFORM_APP_KEY', ''),
    platformSigningKey: pick(env, 'SORAVI_PLATFORM_SIGNING_KEY', ''),
    crashDsn: pick(env, 'SORAVI_CRASH_DSN', ''),
    crashUserId: pick(env, 'SORAVI_CRASH_USER_ID', '0'),
    projectId: pick(env, 'SORAVI_PROJECT_ID', 'local-project'),
    publisherId: pick(env, 'SORAVI_PUBLISHER_ID', 'pub-local'),
    adNetworkUrl: stripSlash(
      pick(env, 'SORAVI_AD_NETWORK_URL', `http://127.0.0.1:${DEFAULT_PORTS.adNetwork}`),
    ),
    bannerAdUnitId: pick(env, 'SORAVI_BANNER_AD_UNIT_ID', 'test-banner'),
    interstitialAdUnitId: pick(env, 'SORAVI_INTERSTITIAL_AD_UNIT_ID', 'test-interstitial'),
    nativeAdUnitId: pick(env, 'SORAVI_NATIVE_AD_UNIT_ID', 'test-native'),
  };
}
