/*
 * Lays out the transport controls of the episode page in one row. The skip and seek buttons take
 * no props here, while the play button is wired to the shared audio player cubit and starts the
 * given tracks at the selected index under the activity's route.
 */
import type { ReactNode } from 'react';
import { PlayPauseButton } from '../audio/controls/play-pause-button';
import { NextButton, PreviousButton } from '../audio/page/skip-buttons';
import { AudioPlayerCubitToken } from '../audio/player/audio-player-cubit-token';
import type { AudioPlayerState } from '../audio/state/audio-player-state';
import type { PodcastActivityConfig } from '../config/activity-config';
import { unawaited } from '../core/async/unawaited';
import { useCubitState, useProvided } from '../core/state/react';
import type { MediaItem } from '../platform/audio_service/media-item';
import { ForwardButton, RewindButton } from './seek-buttons';

/**
 * Limits rebuilds of the play button to changes of the selection, the one state field it uses.
 */
const selectionChanged = (previous: AudioPlayerState, next: AudioPlayerState) =>
  previous.selectedIndex !== next.selectedIndex;

/** The play button of the episode page: plays the selected episode. */
function EpisodePlayPauseButton({
  config,
  tracks,
}: {
  config: PodcastActivityConfig;
  tracks: readonly MediaItem[];
}): ReactNode {
  const cubit = useProvided(AudioPlayerCubitToken);
  // The index is captured by onPlay at render time, so this subscription keeps a tap from playing
  // the previously selected episode. It indexes into tracks, whose order must therefore match the
  // selection.
  const state = useCubitState(cubit, selectionChanged);
  return (
    <PlayPauseButton
      onPlay={() => unawaited(cubit.playTrackAt(config.route, tracks, state.selectedIndex))}
    />
  );
}

/** Previous, back 10 s, play or pause, ahead 10 s, next. */
export function EpisodeControlsRow({
  config,
  tracks,
}: {
  config: PodcastActivityConfig;
  tracks: readonly MediaItem[];
}): ReactNode {
  return (
    <div
      data-testid="episode-controls"
      style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}
    >
      <PreviousButton />
      <RewindButton />
      <EpisodePlayPauseButton config={config} tracks={tracks} />
      <ForwardButton />
      <NextButton />
    </div>
  );
}
