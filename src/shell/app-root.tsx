import { CssBaseline } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import type { AppConfig } from '../config/app-config';
import { AppConfigToken } from '../config/app-config';
import { ValueRecord } from '../core/records/value-record';
import { Cubit } from '../core/state/cubit';
import { createProviderToken, Provider, useProvided } from '../core/state/react';
import { usePlatform } from '../platform/platform';
import { ActivePlayerCubit, ActivePlayerToken } from './active-player-cubit';
import { AppDialogGate } from './dialog-gate/app-dialog-gate';
import { isRightToLeft, localeTag, resolveSupportedLocales } from './locales';
import { NavigationCoordinator } from './navigation/navigation-coordinator';
import { browserHistory, Navigator, type NavigatorObserver } from './navigation/navigator';
import { NavigatorView } from './navigation/navigator-view';
import {
  ActivityRouteObserver,
  CrashReportRouteObserver,
  PlayerRouteObserver,
} from './navigation/route-observers';
import { type PageFrameParts, PageFramePartsToken } from './page-frame/page-frame-parts';
import { type TextDirection, TextDirectionToken } from './text-direction';
import { muiTheme } from './theme/mui-theme';
import { ToolkitTextsToken, toolkitTextsFor } from './toolkit-texts';

class RootState extends ValueRecord {
  readonly typeName = 'RootState';
  /**
   * With no fields to compare, the list is empty.
   */
  get props(): readonly unknown[] {
    return [];
  }
}

/** A fieldless root holder; provided lazily and never looked up. */
export class RootCubit extends Cubit<RootState> {
  constructor() {
    super(new RootState());
  }
}

const RootCubitToken = createProviderToken<RootCubit>('RootCubit');

/** Plain holder made first by `main`; it starts loading the preference store. */
export class AppStateHolder {
  readonly info = Object.freeze([false, '', '', '', '', '', '', undefined, undefined]);
  readonly extra = {};
  constructor(preferences: { getInstance(): Promise<unknown> }) {
    // The result is dropped because the call is made just to begin loading. The empty catch keeps
    // a failed load from becoming an unhandled rejection.
    void preferences.getInstance().catch(() => {});
  }
}

/** What the root starts and stops with its own life, and what it hands down; wired at start-up. */
export interface AppRootServices {
  /** Puts the providers of the features' app-wide holders around the app. */
  provideFeatureHolders(app: ReactNode): ReactNode;
  /** What the page frames draw and do on the features' behalf. */
  readonly pageFrameParts: PageFrameParts;
  /** The rate-prompt set-up, run when the root starts. */
  initRateApp(config: AppConfig): void;
  /** Closes the platform server client's splash-delay stream, when the root goes. */
  disposePlatformServerClient(): void;
  /** Given the started navigator: lets the platform's overlays take the back action first. */
  attachNavigator?(navigator: Navigator): () => void;
}

/** The root view: app-wide providers and the application shell. */
export function AppRoot({
  config,
  services,
}: {
  config: AppConfig;
  state: AppStateHolder;
  services: AppRootServices;
}): ReactNode {
  const platform = usePlatform();
  useEffect(() => {
    services.initRateApp(config);
    return () => services.disposePlatformServerClient();
  }, [config, services]);
  return (
    <Provider token={AppConfigToken} value={config}>
      <Provider
        token={ActivePlayerToken}
        create={() => new ActivePlayerCubit(platform.orientation)}
      >
        <Provider token={RootCubitToken} create={() => new RootCubit()}>
          {services.provideFeatureHolders(
            <Provider token={PageFramePartsToken} value={services.pageFrameParts}>
              <MaterialApp config={config} services={services} />
            </Provider>,
          )}
        </Provider>
      </Provider>
    </Provider>
  );
}

/** The application shell: routes, observers, theme, locale and text direction. */
function MaterialApp({
  config,
  services,
}: {
  config: AppConfig;
  services: AppRootServices;
}): ReactNode {
  const platform = usePlatform();
  const activePlayer = useProvided(ActivePlayerToken);
  const locale = useMemo(() => resolveSupportedLocales(platform.preferredLocales())[0], [platform]);
  const direction = isRightToLeft(locale) ? 'rtl' : 'ltr';
  const texts = toolkitTextsFor(locale);
  const [navigator] = useState(() => {
    const routes = new Map<string, () => ReactNode>();
    for (const module of config.activities)
      routes.set(module.config.route, () => module.buildPage());
    const observers: NavigatorObserver[] = [
      new PlayerRouteObserver(activePlayer),
      new CrashReportRouteObserver(platform.crashReports.navigationTrace()),
      new ActivityRouteObserver(NavigationCoordinator.instance, config.activities),
    ];
    return new Navigator(routes, observers, browserHistory());
  });
  useEffect(() => {
    document.title = config.appName;
    document.documentElement.lang = localeTag(locale);
    document.documentElement.dir = direction;
  }, [config.appName, locale, direction]);
  useEffect(() => {
    navigator.start(config.initialRoute);
    const detach = services.attachNavigator?.(navigator);
    return () => {
      detach?.();
      navigator.dispose();
    };
  }, [navigator, config.initialRoute, services]);
  return (
    <Provider token={TextDirectionToken} value={direction as TextDirection}>
      <Provider token={ToolkitTextsToken} value={texts}>
        <ThemeProvider theme={muiTheme(config.theme, direction, texts)}>
          <CssBaseline />
          <AppDialogGate navigator={navigator}>
            <NavigatorView navigator={navigator} />
          </AppDialogGate>
        </ThemeProvider>
      </Provider>
    </Provider>
  );
}
