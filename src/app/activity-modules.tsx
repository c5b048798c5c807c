import { lazy, type ReactElement, Suspense } from 'react';
import { DashboardPage } from '../activities/dashboard/dashboard-page';
import {
  AboutActivityConfig,
  type ActivityConfig,
  AudioPlayerActivityConfig,
  DashboardActivityConfig,
  PodcastActivityConfig,
  WebViewActivityConfig,
} from '../config/activity-config';
import type { ActivityModule } from '../config/activity-module';
import { AppConfigToken } from '../config/app-config';
import type { DashboardItem } from '../config/dashboard-item';
import { useProvided } from '../core/state/react';

// Pages other than the dashboard load when first opened, so the first page loads only its own code.
const AudioPlayerPage = lazy(() =>
  import('../audio/audio-player-page').then((m) => ({ default: m.AudioPlayerPage })),
);
const PodcastPage = lazy(() =>
  import('../podcast/podcast-page').then((m) => ({ default: m.PodcastPage })),
);
const WebViewPage = lazy(() =>
  import('../activities/webview/web-view-page').then((m) => ({ default: m.WebViewPage })),
);
const AboutPage = lazy(() =>
  import('../activities/about/about-page').then((m) => ({ default: m.AboutPage })),
);

type ConfigClass<C> = abstract new (...args: never[]) => C;

/** The base of the built-in activity kinds: each builds its page with its configuration type. */
export abstract class ActivityModuleBase<C extends ActivityConfig = ActivityConfig>
  implements ActivityModule<C>
{
  constructor(
    readonly config: C,
    readonly items: ReadonlyMap<string, DashboardItem>,
  ) {}

  protected abstract readonly configType: ConfigClass<C>;
  /** The kind's page for a configuration of its type. */
  abstract pageFor(config: C): ReactElement;

  /** The page of this activity, built with the configuration found in the app's activities. */
  buildPage(): ReactElement {
    return <ModulePage module={this} />;
  }

  /** The configuration to build the page with: that of the first module with the same route. */
  resolveConfig(activities: readonly ActivityModule[]): C {
    const found = activities.find((m) => m.config.route === this.config.route) ?? this;
    const config = found.config;
    if (!(config instanceof this.configType)) {
      throw new TypeError(
        `${String(config)} is not a subtype of the configuration of ${this.config.route}`,
      );
    }
    return config as C;
  }
}

function ModulePage<C extends ActivityConfig>({ module }: { module: ActivityModuleBase<C> }) {
  const appConfig = useProvided(AppConfigToken);
  const config = module.resolveConfig(appConfig.activities);
  return <Suspense fallback={null}>{module.pageFor(config)}</Suspense>;
}

export class AudioPlayerModule extends ActivityModuleBase<AudioPlayerActivityConfig> {
  protected readonly configType = AudioPlayerActivityConfig;
  pageFor(config: AudioPlayerActivityConfig): ReactElement {
    return <AudioPlayerPage config={config} />;
  }
}

export class PodcastModule extends ActivityModuleBase<PodcastActivityConfig> {
  protected readonly configType = PodcastActivityConfig;
  pageFor(config: PodcastActivityConfig): ReactElement {
    return <PodcastPage config={config} />;
  }
}

export class WebViewModule extends ActivityModuleBase<WebViewActivityConfig> {
  protected readonly configType = WebViewActivityConfig;
  pageFor(config: WebViewActivityConfig): ReactElement {
    return <WebViewPage config={config} />;
  }
}

export class DashboardModule extends ActivityModuleBase<DashboardActivityConfig> {
  protected readonly configType = DashboardActivityConfig;
  pageFor(config: DashboardActivityConfig): ReactElement {
    return <DashboardPage config={config} />;
  }
}

export class AboutModule extends ActivityModuleBase<AboutActivityConfig> {
  protected readonly configType = AboutActivityConfig;
  pageFor(config: AboutActivityConfig): ReactElement {
    return <AboutPage config={config} />;
  }
}
