import { createProviderToken } from '../core/state/react';
import type { ActivityModule } from './activity-module';
import type { AppDrawer } from './app-drawer';
import type { AppLanguageRepository } from './app-language-repository';
import type {
  CrashReportSettings,
  PlatformServerSettings,
  PublisherInfo,
  RatePromptSettings,
} from './settings-records';
import type { AppTheme } from './theme';

/**
 * The one configuration record of the app, built once at start and never changed. The ads
 * feature adds the fields of its placements (`ads/ad-placements.ts`), whose kinds only it knows.
 */
export interface AppConfig {
  readonly appName: string;
  readonly appVersion: string;
  readonly versionCode: number;
  readonly applicationId: string;
  readonly builderVersion: string;
  readonly activities: readonly ActivityModule[];
  readonly theme: AppTheme;
  readonly drawer: AppDrawer | undefined;
  readonly interstitialIntervalMs: number;
  readonly initialRoute: string;
  readonly platformServer: PlatformServerSettings;
  readonly ratePrompt: RatePromptSettings;
  readonly crashReports: CrashReportSettings;
  readonly environment: string;
  readonly projectId: string;
  readonly publisher: PublisherInfo;
  readonly languageRepository: AppLanguageRepository | undefined;
}

export const AppConfigToken = createProviderToken<AppConfig>('AppConfig');
