/*
 * Shows the current item's artwork according to the cubit's player status, and only for the active
 * player. The rebuild filter decides which states reach the view, then the first matching branch
 * picks a spinner, the picture or nothing.
 */
import { CircularProgress } from '@mui/material';
import type { ReactNode } from 'react';
import { useCubitState, useProvided } from '../../core/state/react';
import { usePlayerColors } from '../controls/player-colors';
import { AudioPlayerCubitToken } from '../player/audio-player-cubit-token';
import { ActivePlayerStatus } from '../state/active-player-status';
import type { AudioPlayerState } from '../state/audio-player-state';
import { ArtworkImage } from './artwork-image';

const itemChanged = (previous: AudioPlayerState, next: AudioPlayerState) =>
  previous.currentItem?.id !== next.currentItem?.id;

/**
 * The status tests look at the next state alone, so a repeated imageLoading also passes. A status
 * outside these three, with the same item and bytes, does not ask for a rebuild, so ordinary
 * playback updates leave the picture alone.
 */
const rebuildWhen = (previous: AudioPlayerState, next: AudioPlayerState) =>
  itemChanged(previous, next) ||
  previous.artworkBytes !== next.artworkBytes ||
  next.playerStatus === ActivePlayerStatus.imageChanged ||
  next.playerStatus === ActivePlayerStatus.imageLoading ||
  next.playerStatus === ActivePlayerStatus.imageError;

/** The current item's picture, a spinner while it is read, or nothing. */
export function ArtworkView(): ReactNode {
  const cubit = useProvided(AudioPlayerCubitToken);
  const state = useCubitState(cubit, rebuildWhen);
  const colors = usePlayerColors();
  if (state.playerStatus === ActivePlayerStatus.imageLoading && state.isActivePlayer) {
    return (
      <div
        style={{
          width: 100,
          height: 100,
          backgroundColor: colors.background,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <CircularProgress aria-label="Loading artwork" />
      </div>
    );
  }
  // The bytes are tested as well as the status, because ArtworkImage needs a source; imageChanged
  // without bytes falls through to null.
  if (
    state.playerStatus === ActivePlayerStatus.imageChanged &&
    state.isActivePlayer &&
    state.artworkBytes
  ) {
    return (
      <div
        style={{
          aspectRatio: '1',
          maxWidth: '100%',
          maxHeight: '100%',
          height: '100%',
          margin: '0 auto',
        }}
      >
        <div
          style={{
            width: 'min(100%, calc(var(--page-column) / 1.3))',
            height: '100%',
            margin: '0 auto',
          }}
        >
          <ArtworkImage source={state.artworkBytes} />
        </div>
      </div>
    );
  }
  // Reached for imageError, among others; the music icon that PlayerLayout draws beneath then
  // stays visible.
  return null;
}
