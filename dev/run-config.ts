// The settings of one run of the local services: fresh secrets each run (the platform app key,
// the event signing key, the crash DSN's public key) and the SORAVI_* environment that builds the
// app against the services' actual addresses.
import { randomBytes, randomUUID } from 'node:crypto';
import { type DeploymentSettings, resolveSettings } from '../config/settings';

export interface RunSecrets {
  /** The app's key at the platform server (a UUID). */
  platformAppKey: string;
  /** Eight hexadecimal characters that sign event reports. */
  platformSigningKey: string;
  /** The crash DSN's public key: 32 lower-case hexadecimal digits. */
  crashPublicKey: string;
  /** The crash project's number (the DSN's path). */
  crashProjectId: string;
  /** The user id every crash report carries (decimal digits). */
  crashUserId: string;
}

export function makeRunSecrets(): RunSecrets {
  return {
    platformAppKey: randomUUID(),
    platformSigningKey: randomBytes(4).toString('hex'),
    crashPublicKey: randomBytes(16).toString('hex'),
    crashProjectId: String(1 + (randomBytes(2).readUInt16BE(0) % 9000)),
    crashUserId: String(100000 + (randomBytes(4).readUInt32BE(0) % 900000)),
  };
}

/** Base addresses of the running services (no trailing slash). */
export interface ServiceUrls {
  content: string;
  platform: string;
  crash: string;
  /** The test ad network, when one runs. */
  adNetwork?: string;
}

export function crashDsn(secrets: RunSecrets, crashUrl: string): string {
  const { protocol, host } = new URL(crashUrl);
  return `${protocol}//${secrets.crashPublicKey}@${host}/${secrets.crashProjectId}`;
}

/** The environment variables that build the app for this run. */
export function runEnvironment(secrets: RunSecrets, urls: ServiceUrls): Record<string, string> {
  const env: Record<string, string> = {
    SORAVI_CONTENT_BASE_URL: urls.content,
    SORAVI_PLATFORM_BASE_URL: urls.platform,
    SORAVI_PLATFORM_APP_KEY: secrets.platformAppKey,
    SORAVI_PLATFORM_SIGNING_KEY: secrets.platformSigningKey,
    SORAVI_CRASH_DSN: crashDsn(secrets, urls.crash),
    SORAVI_CRASH_USER_ID: secrets.crashUserId,
  };
  if (urls.adNetwork !== undefined) env.SORAVI_AD_NETWORK_URL = urls.adNetwork;
  return env;
}

export interface RunConfig {
  secrets: RunSecrets;
  /** SORAVI_* variables for the build. */
  env: Record<string, string>;
  /** The settings the app will hold, as the build resolves them. */
  settings: DeploymentSettings;
}

/**
 * Makes a run's settings for services at the given addresses. Variables already set in `base`
 * (for example an ad network address) are kept unless this run must own them.
 */
export function makeRunConfig(
  urls: ServiceUrls,
  secrets: RunSecrets = makeRunSecrets(),
  base: Record<string, string | undefined> = {},
): RunConfig {
  const env = runEnvironment(secrets, urls);
  return { secrets, env, settings: resolveSettings({ ...base, ...env }) };
}
