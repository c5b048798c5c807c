import '@fontsource/roboto/300.css';
import '@fontsource/roboto/400.css';
import '@fontsource/lato/700.css';
import '@fontsource/material-icons';
import '@fortawesome/fontawesome-free/css/fontawesome.css';
import '@fortawesome/fontawesome-free/css/solid.css';
import '@fortawesome/fontawesome-free/css/regular.css';
import './styles.css';
import { createRoot } from 'react-dom/client';
import { initializeAds } from '../ads/initialize-ads';
import { setUnhandledErrorHandler } from '../core/async/unawaited';
import { Provider } from '../core/state/react';
import { PlatformToken } from '../platform/platform';
import { AppRoot, AppStateHolder } from '../shell/app-root';
import { appLanguageRepositoryProvider } from '../shell/language/language-providers';
import { ProviderScope } from '../shell/language/provider-scope';
import { NavigationCoordinator } from '../shell/navigation/navigation-coordinator';
import { createAppRootServices } from './app-root-services';
import { createBrowserPlatform } from './browser-platform';
import { buildAppConfig } from './built-in/built-in-configuration';
import { registerServiceWorker } from './register-service-worker';
import { startApp } from './start-up';

/** Start-up: the preference store starts loading, the configuration is built, then `startApp`. */
async function main(): Promise<void> {
  const platform = createBrowserPlatform();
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
        <Provider token={PlatformToken} value={platform}>
          <ProviderScope
            overrides={[
              appLanguageRepositoryProvider.overrideWithValue(appConfig.languageRepository),
            ]}
          >
            <AppRoot config={appConfig} state={state} services={services} />
          </ProviderScope>
        </Provider>,
      );
    },
  });
}

void main();
registerServiceWorker();
