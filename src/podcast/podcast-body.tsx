/*
 * Draws the podcast page from the cubit's current state, and hands the user's actions back out. A
 * retry goes to the cubit, whose new loading state brings the spinner back through the same
 * subscription; a tap on an episode goes to `openEpisode` with the podcast and the row's index.
 * Episode tiles are made on request by the virtual list, which is given a count and one fixed row
 * height.
 */
import { CircularProgress } from '@mui/material';
import type { ReactNode } from 'react';
import type { AppTheme } from '../config/theme';
import { useCubitState, useProvided } from '../core/state/react';
import { ErrorView } from '../shell/error-view';
import { EPISODE_ROW_HEIGHT } from './episode-card';
import { EpisodeTile } from './episode-tile';
import type { Podcast } from './podcast';
import { PodcastCubitToken } from './podcast-cubit-token';
import { PodcastHeader } from './podcast-header';
import { PodcastError, PodcastLoaded, PodcastLoading } from './podcast-state';
import { VirtualEpisodeList } from './virtual-episode-list';

/** The spinner and the error view stand in the middle of the body. */
const CENTRED = {
  height: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

/** The podcast page's content by the podcast state: spinner, error view or the episode list. */
export function PodcastBody({
  theme,
  openEpisode,
}: {
  theme: AppTheme;
  openEpisode: (podcast: Podcast, index: number) => void;
}): ReactNode {
  const cubit = useProvided(PodcastCubitToken);
  const state = useCubitState(cubit);
  if (state instanceof PodcastLoading) {
    // MUI measures thickness in its 44-unit drawing box, shown 40 px wide by default: 4 * 44 / 40
    // = 4.4 units come out as 4 px.
    return (
      <div style={CENTRED}>
        <CircularProgress thickness={4 * (44 / 40)} aria-label="Loading podcast" />
      </div>
    );
  }
  if (state instanceof PodcastError) {
    return (
      <div style={CENTRED}>
        <ErrorView
          title={state.title}
          message={state.message}
          onRetry={() => void cubit.loadPodcast()}
        />
      </div>
    );
  }
  if (state instanceof PodcastLoaded) {
    const podcast = state.podcast;
    return (
      <VirtualEpisodeList
        header={<PodcastHeader podcast={podcast} theme={theme} />}
        count={podcast.episodes.length}
        rowHeight={EPISODE_ROW_HEIGHT}
        renderRow={(index) => (
          <EpisodeTile
            episode={podcast.episodes[index]}
            theme={theme}
            onTap={() => openEpisode(podcast, index)}
          />
        )}
      />
    );
  }
  // Reached by a state of none of the three classes, such as the initial one, which the cubit
  // replaces with loading in its constructor.
  return <div />;
}
