import { Box, Divider, Typography } from '@mui/material';
import { type ReactNode, useEffect, useMemo, useRef } from 'react';
import { usePlayerColors } from '../audio/controls/player-colors';
import type { AudioPlayerState } from '../audio/state/audio-player-state';
import { cssColor } from '../core/color';
import { useCubitState } from '../core/state/react';
import type { Podcast } from './podcast';
import type { PodcastPlayerCubit } from './podcast-player-cubit';
import { notesBase, sanitizeNotes } from './sanitize-notes';
import { timestampsToLinks } from './timestamps';

/** Every element of the notes that a browser would follow as a link. */
const LINK_ELEMENTS = 'a, area';

const rebuildWhen = (previous: AudioPlayerState, next: AudioPlayerState) =>
  previous.currentIndex !== next.currentIndex || previous.isActivePlayer !== next.isActivePlayer;

/** The shown episode: the playing one while this activity owns the audio, else the selected one. */
export function shownEpisodeIndex(state: AudioPlayerState): number {
  return state.isActivePlayer ? state.currentIndex : state.selectedIndex;
}

/** The notes of the shown episode, with its timestamps as links that seek. */
export function EpisodeNotesView({
  podcast,
  player,
  onLinkTap,
}: {
  podcast: Podcast;
  player: PodcastPlayerCubit;
  onLinkTap: (address: string | null) => void;
}): ReactNode {
  const state = useCubitState(player, rebuildWhen);
  const colors = usePlayerColors();
  const episode = podcast.episodes[shownEpisodeIndex(state)];
  const notes = episode?.notes ?? episode?.description ?? ' ';
  const base = notesBase(episode?.link, podcast.feedAddress);
  const html = useMemo(() => sanitizeNotes(timestampsToLinks(notes), base), [notes, base]);
  const htmlBox = useRef<HTMLDivElement>(null);
  const tapRef = useRef(onLinkTap);
  tapRef.current = onLinkTap;
  useEffect(() => {
    const box = htmlBox.current;
    if (!box) return;
    const linkOf = (event: MouseEvent) => {
      const link = (event.target as Element | null)?.closest?.(LINK_ELEMENTS);
      return link && box.contains(link) ? link : undefined;
    };
    const onClick = (event: MouseEvent) => {
      const link = linkOf(event);
      if (!link) return;
      // The notes never navigate the app: every link is handed to the tap handler.
      event.preventDefault();
      tapRef.current(link.getAttribute('href') ?? link.getAttribute('xlink:href'));
    };
    // A middle click would open the link in a tab of the browser's own.
    const onAuxClick = (event: MouseEvent) => {
      if (linkOf(event)) event.preventDefault();
    };
    box.addEventListener('click', onClick);
    box.addEventListener('auxclick', onAuxClick);
    return () => {
      box.removeEventListener('click', onClick);
      box.removeEventListener('auxclick', onAuxClick);
    };
  }, []);
  return (
    <div
      data-testid="episode-notes"
      style={{
        height: '100%',
        overflowY: 'auto',
        backgroundColor: colors.background,
        padding: '8px 0',
      }}
    >
      <Typography variant="h5" component="h2" sx={{ px: '16px', py: '8px', m: 0 }}>
        Episode Notes
      </Typography>
      <Divider sx={{ mx: '16px', my: '4px', borderColor: cssColor(colors.onBackground) }} />
      {/* Sanitised above: no script, handler or active address of the feed survives. Every link
          takes the text colour, underlined: the black of timestamp links, a feed's own link
          colours and the browser's blue are unreadable on this panel. The box contains its
          paint, so no kept element (a negative margin, a transform) draws outside it, over the
          page's title or controls. */}
      <Box
        ref={htmlBox}
        className="episode-notes-html"
        dir="auto"
        sx={{
          position: 'relative',
          contain: 'paint',
          overflowX: 'hidden',
          '& a': { color: `${cssColor(colors.onBackground)} !important` },
        }}
        style={{ padding: '0 8px', overflowWrap: 'anywhere' }}
        // biome-ignore lint/security/noDangerouslySetInnerHtml: the HTML is sanitised
        dangerouslySetInnerHTML={{ __html: html }}
      />
    </div>
  );
}
