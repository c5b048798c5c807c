import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { AppConfig } from '../../../config/app-config';
import { AppConfigToken } from '../../../config/app-config';
import { Provider } from '../../../core/state/react';
import { MapAssetBundle } from '../../../platform/asset_bundle/asset-bundle';
import type { Platform } from '../../../platform/platform';
import { PlatformToken } from '../../../platform/platform';
import { RecordingShareSheet } from '../../../platform/share/share-sheet';
import { RecordingUrlLauncher } from '../../../platform/url_launcher/url-launcher';
import { Navigator } from '../../../shell/navigation/navigator';
import { NavigatorView } from '../../../shell/navigation/navigator-view';

export interface Harness {
  navigator: Navigator;
  platform: Platform;
  urlLauncher: RecordingUrlLauncher;
  share: RecordingShareSheet;
}

/**
 * Renders the app for component tests: the configuration's route table with the real initial
 * page (every other page a stub showing its route unless given), a navigator without browser
 * history, and platform doubles for the services these pages use.
 */
export function renderApp(
  config: AppConfig,
  options: { pages?: Record<string, () => ReactNode>; launcher?: RecordingUrlLauncher } = {},
): Harness {
  const urlLauncher = options.launcher ?? new RecordingUrlLauncher();
  const share = new RecordingShareSheet();
  const platform = {
    assetBundle: new MapAssetBundle(new Map()),
    urlLauncher,
    share,
  } as unknown as Platform;
  const routes = new Map<string, () => ReactNode>();
  for (const module of config.activities) {
    const route = module.config.route;
    const real = route === config.initialRoute ? () => module.buildPage() : undefined;
    const stub = () => <div data-testid="page">{route}</div>;
    routes.set(route, options.pages?.[route] ?? real ?? stub);
  }
  const navigator = new Navigator(routes);
  render(
    <Provider token={PlatformToken} value={platform}>
      <Provider token={AppConfigToken} value={config}>
        <NavigatorView navigator={navigator} />
      </Provider>
    </Provider>,
  );
  act(() => navigator.start(config.initialRoute));
  return { navigator, platform, urlLauncher, share };
}

/** The names of the routes on the navigator's stack, bottom first. */
export function routeNames(navigator: Navigator): (string | undefined)[] {
  return navigator.stack.map((route) => route.name);
}
