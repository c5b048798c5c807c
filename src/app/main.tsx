import '@fontsource/roboto/300.css';
import '@fontsource/roboto/400.css';
import '@fontsource/lato/700.css';
import '@fontsource/material-icons';
import './icon-fonts.css';
import './styles.css';
import { type ReactNode, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { initializeAds } from '../ads/initialize-ads';
import { setUnhandledErrorHandler } from '../core/async/unawaited';
import { Provider } from '../core/state/react';
import { PlatformToken } from '../platform/platform';
import { AppRoot, AppStateHolder } from '../shell/app-root';
import { appLanguageRepositoryProvider } from '../shell/language/language-providers';
import { ProviderScope } from '../shell/language/provider-scope';
import { NavigationCoordinator } from '../shell/navigation/navigation-coordinator';
import { createFirstFrameSignal, type FirstFrameSignal } from './after-first-frame';
import { createAppRootServices } from './app-root-services';
import { createBrowserPlatform } from './browser-platform';
import { buildAppConfig } from './built-in/built-in-configuration';
import { registerServiceWorker } from './register-service-worker';
import { startApp } from './start-up';

/** Tells the signal once the view tree has drawn its first frame. */
function FirstFrame({ signal, children }: { signal: FirstFrameSignal; children: ReactNode }) {
  useEffect(() => {
    requestAnimationFrame(() => signal.markDrawn());
  }, [signal]);
  return children;
}

/** Start-up: the preference store starts loading, the configuration is built, then `startApp`. */
async function main(): Promise<void> {
  const signal = createFirstFrameSignal();
  const platform = createBrowserPlatform(signal);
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
  const config = buildAppConfig();
  await startApp(config, platform, {
    initializeAds: (appConfig) => initializeAds(appConfig, platform),
    startViewTree: (appConfig) => {
      const services = createAppRootServices(appConfig, platform);
      createRoot(document.getElementById('root')!).render(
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
      );
    },
  });
}

void main();
registerServiceWorker();
