import type { AppConfig } from '../config/app-config';
import { unawaited } from '../core/async/unawaited';
import { devLog, setDebugPrint } from '../core/log/log';
import type {
  CrashEvent,
  CrashHint,
  CrashReportOptions,
  CrashScope,
} from '../platform/crash_reports/crash-reporter';
import type { Platform } from '../platform/platform';
import { NavigationCoordinator } from '../shell/navigation/navigation-coordinator';
import { AnalyticsListener } from './analytics-listener';

/** The release text of every crash report. */
export function releaseText(config: AppConfig): string {
  return `${config.applicationId}+${config.appVersion}+${config.versionCode}@${config.builderVersion}`;
}

export function buildCrashReportOptions(config: AppConfig, options: CrashReportOptions): void {
  options.dsn = config.crashReports.dsn;
  options.release = releaseText(config);
  options.beforeSend = tagEventWithActivity;
  options.sampleRate = 0.1;
}

/** Adds the tag "activity" when the hint is a plain text; never drops an event. */
export function tagEventWithActivity(event: CrashEvent, hint: CrashHint | undefined): CrashEvent {
  if (typeof hint !== 'string') return event;
  if (!event.tags) return { ...event, tags: { activity: hint } };
  event.tags.activity = hint;
  return event;
}

export function configureCrashScope(config: AppConfig, scope: CrashScope): void {
  unawaited(scope.setUser({ id: config.crashReports.userId }));
  unawaited(scope.setTag('builderVersion', config.builderVersion));
  unawaited(scope.setTag('appId', config.applicationId));
  unawaited(scope.setTag('appVersion', config.appVersion));
  unawaited(scope.setTag('versionCode', String(config.versionCode)));
}

export interface StartUpSteps {
  /** The ads and platform-services start-up; never fails outward. */
  initializeAds(config: AppConfig): Promise<void>;
  /** Starts the view tree. */
  startViewTree(config: AppConfig): void;
}

/** Starts the analytics service without waiting; its listener joins the coordinator on success. */
export function startAnalytics(platform: Platform, coordinator: NavigationCoordinator): void {
  platform.analytics
    .initialize()
    .then((client) => {
      coordinator.listeners.push(AnalyticsListener.instance(client, platform.preferences));
    })
    .catch((error: unknown) => {
      devLog('Firebase init(analytics) failed');
      devLog(String(error));
    });
}

/**
 * Silences the debug print, puts the app under the crash-report client, and chains the view tree
 * on the ads start-up. Completes once the client is set up; the scope updates are not awaited.
 */
export async function startApp(
  config: AppConfig,
  platform: Platform,
  steps: StartUpSteps,
): Promise<void> {
  setDebugPrint(() => {});
  const coordinator = NavigationCoordinator.instance;
  const runAppWidget = () => {
    startAnalytics(platform, coordinator);
    steps.startViewTree(config);
  };
  const launchApp = () => {
    void steps.initializeAds(config).then(runAppWidget, runAppWidget);
  };
  await platform.crashReports.init(
    (options) => buildCrashReportOptions(config, options),
    launchApp,
  );
  unawaited(platform.crashReports.configureScope((scope) => configureCrashScope(config, scope)));
}
