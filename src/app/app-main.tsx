import { type ReactNode, startTransition, useCallback } from 'react';
import { createRoot } from 'react-dom/client';
import { initializeAds } from '../ads/initialize-ads';
import { setUnhandledErrorHandler } from '../core/async/unawaited';
import { yieldToMain } from '../core/async/yield-to-main';
import { Provider } from '../core/state/react';
import { PlatformToken } from '../platform/platform';
import { AppRoot, AppStateHolder } from '../shell/app-root';
import { appLanguageRepositoryProvider } from '../shell/language/language-providers';
import { ProviderScope } from '../shell/language/provider-scope';
import { NavigationCoordinator } from '../shell/navigation/navigation-coordinator';
import { NavigatorOverlayHost } from '../shell/navigation/navigator-overlay-host';
import { PageDrawnToken } from '../shell/navigation/navigator-view';
import { isPlacing } from '../shell/placing';
import { createFirstFrameSignal, type FirstFrameSignal } from './after-first-frame';
import { createAppRootServices } from './app-root-services';
import { createBrowserPlatform } from './browser-platform';
import { buildAppConfig } from './built-in/built-in-configuration';
import { removeLaunchScreen } from './built-in/launch-screen';
import { askToStoreRecitations } from './recitation-store-trigger';
import { startApp } from './start-up';

/** The longest the launch screen waits for the first page to place its content. */
const LAUNCH_SCREEN_WAIT_MS = 3000;

/**
 * Takes the launch screen away in the first frame in which the first page has placed its content,
 * and tells the signal then.
 */
function FirstFrame({ signal, children }: { signal: FirstFrameSignal; children: ReactNode }) {
  const pageDrawn = useCallback(() => {
    const since = performance.now();
    // A view still placing its content (the dashboard's grid waits for its width) finishes in
    // a later frame; the launch screen stays until then, or gives way after a while anyway.
    const reveal = () => {
      if (isPlacing() && performance.now() - since < LAUNCH_SCREEN_WAIT_MS) {
        requestAnimationFrame(reveal);
        return;
      }
      removeLaunchScreen();
      signal.markDrawn();
    };
    requestAnimationFrame(reveal);
  }, [signal]);
  return (
    <Provider token={PageDrawnToken} value={pageDrawn}>
      {children}
    </Provider>
  );
}

/** Start-up: the preference store starts loading, the configuration is built, then `startApp`. */
export async function main(): Promise<void> {
  const signal = createFirstFrameSignal();
  // The ads' full-screen overlays and consent questions take the back action before the pages.
  const overlays = new NavigatorOverlayHost();
  const platform = createBrowserPlatform(signal, overlays);
  void askToStoreRecitations(signal.afterFirstFrame());
  NavigationCoordinator.configure(platform.crashReports);
  setUnhandledErrorHandler((error) => {
    void platform.crashReports.captureException(error, {
      stackTrace: error instanceof Error ? error.stack : undefined,
    });
  });
  window.addEventListener('error', (event) => {
    void platform.crashReports.captureException(event.error ?? event.message);
  });
  window.addEventListener('unhandledrejection', (event) => {
    void platform.crashReports.captureException(event.reason);
  });
  const state = new AppStateHolder(platform.preferences);
  // The launch screen is up: the start-up work runs in short tasks, so the page stays responsive.
  await yieldToMain();
  const config = buildAppConfig();
  await yieldToMain();
  await startApp(config, platform, {
    initializeAds: (appConfig) => initializeAds(appConfig, platform),
    startViewTree: (appConfig) => {
      const services = createAppRootServices(appConfig, platform, overlays);
      const root = createRoot(document.getElementById('root')!);
      // Rendered as a transition, the first view tree is built in short slices of work.
      startTransition(() =>
        root.render(
          <FirstFrame signal={signal}>
            <Provider token={PlatformToken} value={platform}>
              <ProviderScope
                overrides={[
                  appLanguageRepositoryProvider.overrideWithValue(appConfig.languageRepository),
                ]}
              >
                <AppRoot config={appConfig} state={state} services={services} />
              </ProviderScope>
            </Provider>
          </FirstFrame>,
        ),
      );
    },
  });
}
