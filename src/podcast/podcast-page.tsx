import type { ReactNode } from 'react';
import type { PodcastActivityConfig } from '../app/config/activity-config';
import { Provider } from '../core/state/react';
import { usePlatform } from '../platform/platform';
import { ActivityScaffold, usePageTheme } from '../shell/page-frame/activity-scaffold';
import { PodcastBody } from './podcast-body';
import { PodcastCubit } from './podcast-cubit';
import { PodcastCubitToken } from './podcast-cubit-token';
import { PodcastRepository } from './podcast-repository';

/** The page of the podcast activity: the podcast's header and its episodes. */
export function PodcastPage({ config }: { config: PodcastActivityConfig }): ReactNode {
  const platform = usePlatform();
  const theme = usePageTheme(config);
  return (
    <Provider
      token={PodcastCubitToken}
      create={() => new PodcastCubit(new PodcastRepository(config.feedUrl, platform.downloadCache))}
    >
      <ActivityScaffold
        activity={config}
        body={<PodcastBody theme={theme} openEpisode={() => undefined} />}
      />
    </Provider>
  );
}
