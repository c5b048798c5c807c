import { Divider, List, ListItemButton, Typography } from '@mui/material';
import { memo, type ReactNode } from 'react';
import { unawaited } from '../../core/async/unawaited';
import { useProvided } from '../../core/state/react';
import type { MediaItem } from '../../platform/audio_service/media-item';
import { trackLine } from '../controls/playlist-panel';
import { AudioPlayerCubitToken } from '../player/audio-player-cubit-token';

/** Every track, one line each; a tap plays from that track. Drawn again only for new tracks. */
export const TrackListView = memo(function TrackListView({
  tracks,
  activityKey,
}: {
  tracks: readonly MediaItem[];
  activityKey: string;
}): ReactNode {
  const cubit = useProvided(AudioPlayerCubitToken);
  return (
    <List aria-label="Tracks" style={{ height: '100%', overflowY: 'auto' }} disablePadding>
      {tracks.map((item, index) => (
        // One list item per track with its divider inside, so the list holds items alone.
        <li key={item.id}>
          {index > 0 ? <Divider sx={{ mx: '16px', height: 0 }} /> : null}
          <ListItemButton
            onClick={() => unawaited(cubit.startPlayback(activityKey, index, tracks))}
          >
            <Typography noWrap variant="subtitle1" dir="auto">
              {trackLine(item)}
            </Typography>
          </ListItemButton>
        </li>
      ))}
    </List>
  );
});
