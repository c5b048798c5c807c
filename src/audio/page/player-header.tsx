import { Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useCubitState, useProvided } from '../../core/state/react';
import { AudioPlayerCubitToken } from '../player/audio-player-cubit-token';
import type { AudioPlayerState } from '../state/audio-player-state';

const rebuildWhen = (previous: AudioPlayerState, next: AudioPlayerState) =>
  previous.currentItem?.id !== next.currentItem?.id ||
  previous.selectedItem?.id !== next.selectedItem?.id ||
  previous.currentItem?.displaySubtitle !== next.currentItem?.displaySubtitle ||
  previous.isActivePlayer !== next.isActivePlayer;

/** The title of the playing (or selected) item, and its artist or stream title beneath. */
export function PlayerHeader(): ReactNode {
  const cubit = useProvided(AudioPlayerCubitToken);
  const state = useCubitState(cubit, rebuildWhen);
  const item = state.isActivePlayer ? state.currentItem : state.selectedItem;
  const artist = item?.artist;
  return (
    <div
      data-testid="player-header"
      // A title with a long unbroken run (a URL, say) wraps inside the page instead of running
      // off both edges.
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 5,
        overflowWrap: 'anywhere',
      }}
    >
      <Typography variant="h6" component="h2" align="center" dir="auto" data-line="title">
        {item?.title ?? ''}
      </Typography>
      {artist ? (
        <Typography variant="subtitle1" align="center" dir="auto" data-line="artist">
          {artist}
        </Typography>
      ) : (
        <Typography variant="body2" align="center" dir="auto" data-line="subtitle">
          {state.currentItem?.displaySubtitle ?? ''}
        </Typography>
      )}
    </div>
  );
}
