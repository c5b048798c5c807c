import { type ReactNode, useContext } from 'react';
import { AudioPlayerCubitToken } from '../audio/player/audio-player-cubit-token';
import { audioPlayerServices } from '../audio/player/audio-player-services';
import type { PodcastActivityConfig } from '../config/activity-config';
import { Provider, useProvided } from '../core/state/react';
import { usePlatform } from '../platform/platform';
import { ActivePlayerToken } from '../shell/active-player-cubit';
import { PageRoute, useNavigator } from '../shell/navigation/navigator';
import { ActivityScaffold } from '../shell/page-frame/activity-scaffold';
import { usePageTheme } from '../shell/page-frame/page-theme';
import { EpisodePlayerPage } from './episode-player-page';
import type { Podcast } from './podcast';
import { PodcastBody } from './podcast-body';
import { PodcastCubit } from './podcast-cubit';
import { PodcastCubitToken } from './podcast-cubit-token';
import { PodcastPlayerCubit } from './podcast-player-cubit';
import { PodcastRepository } from './podcast-repository';
import { workerFeedParser } from './worker-feed-parser';

let nextEpisodePageKey = 1;

/**
 * The page of the podcast activity: the podcast's header and its episodes. It owns the two
 * state holders of the activity; the player holder is made when the first episode opens and is
 * lent to every episode page pushed from here.
 */
export function PodcastPage({ config }: { config: PodcastActivityConfig }): ReactNode {
  const platform = usePlatform();
  const activePlayer = useProvided(ActivePlayerToken);
  return (
    <Provider
      token={PodcastCubitToken}
      create={() =>
        new PodcastCubit(
          new PodcastRepository(config.feedUrl, platform.downloadCache, workerFeedParser()),
        )
      }
    >
      <Provider
        token={AudioPlayerCubitToken}
        create={() =>
          new PodcastPlayerCubit(config.route, activePlayer, {
            ...audioPlayerServices(platform),
            preferences: platform.preferences,
            downloadCache: platform.downloadCache,
          })
        }
      >
        <PodcastPageFrame config={config} />
      </Provider>
    </Provider>
  );
}

function PodcastPageFrame({ config }: { config: PodcastActivityConfig }): ReactNode {
  const theme = usePageTheme(config);
  const navigator = useNavigator();
  const activePlayer = useProvided(ActivePlayerToken);
  // Looked up at the tap, so the player holder is made by the first episode that opens.
  const playerRef = useContext(AudioPlayerCubitToken);
  const openEpisode = (podcast: Podcast, index: number) => {
    const player = playerRef?.get() as PodcastPlayerCubit;
    const key = nextEpisodePageKey++;
    void navigator.push(
      new PageRoute(() => (
        <EpisodePlayerPage
          key={key}
          config={config}
          podcast={podcast}
          index={index}
          player={player}
          activePlayer={activePlayer}
        />
      )),
    );
  };
  return (
    <ActivityScaffold
      activity={config}
      body={<PodcastBody theme={theme} openEpisode={openEpisode} />}
    />
  );
}
