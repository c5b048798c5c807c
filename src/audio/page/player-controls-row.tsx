/*
 * Lays out the playback buttons in one row. Only play-pause and the panel toggle are wired here;
 * repeat, previous and next take no props.
 */
import type { ReactNode } from 'react';
import type { AudioPlayerActivityConfig } from '../../config/activity-config';
import { unawaited } from '../../core/async/unawaited';
import { useProvided } from '../../core/state/react';
import type { MediaItem } from '../../platform/audio_service/media-item';
import type { AnimationController } from '../controls/animation-controller';
import { PanelToggleButton } from '../controls/panel-toggle-button';
import { PlayPauseButton } from '../controls/play-pause-button';
import { AudioPlayerCubitToken } from '../player/audio-player-cubit-token';
import { RepeatButton } from './repeat-button';
import { NextButton, PreviousButton } from './skip-buttons';

/** Repeat, previous, play-pause, next and the playlist toggle, spread across the row. */
export function PlayerControlsRow({
  panelController,
  tracks,
  config,
}: {
  /**
   * Must be the controller that the playlist panel also receives, or the toggle would drive an
   * animation the panel does not follow.
   */
  panelController: AnimationController;
  tracks: readonly MediaItem[];
  config: AudioPlayerActivityConfig;
}): ReactNode {
  // Needed only for the play callback, which starts playback with this page's route and tracks and
  // does not wait for the result.
  const cubit = useProvided(AudioPlayerCubitToken);
  return (
    <div
      style={{
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'center',
      }}
    >
      <RepeatButton />
      <PreviousButton />
      <PlayPauseButton onPlay={() => unawaited(cubit.playTrackAt(config.route, tracks))} />
      <NextButton />
      <PanelToggleButton controller={panelController} size={22} />
    </div>
  );
}
