import { Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { AppTheme } from '../config/theme';
import { cssColor } from '../core/color';
import { EpisodeCard } from './episode-card';
import { episodeSubtitle } from './episode-subtitle';
import { formatEpisodeDate } from './format-episode-date';
import type { PodcastEpisode } from './podcast-episode';

/** The image corner: the card's corner radius less 5, the same rule for every theme card. */
function imageRadiusOf(theme: AppTheme): number {
  const radius = theme.cardTheme.cornerRadius;
  return Number.isFinite(radius) ? Math.max(0, radius - 5) : 4;
}

const clamp = (lines: number) =>
  ({
    display: '-webkit-box',
    WebkitLineClamp: lines,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    wordBreak: 'break-word',
  }) as const;

/**
 * An episode of the podcast list: title, plain-text subtitle and date on a card. The card is
 * named by the text it shows, title first, so the name holds every word a user sees on it.
 */
export function EpisodeTile({
  episode,
  onTap,
  theme,
}: {
  episode: PodcastEpisode;
  onTap: () => void;
  theme: AppTheme;
}): ReactNode {
  const onSurface = cssColor(theme.colorScheme.onSurface);
  const content = (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        alignItems: 'flex-start',
        width: '100%',
        minWidth: 0,
        textAlign: 'start',
      }}
    >
      <Typography
        variant="subtitle1"
        component="h3"
        dir="auto"
        sx={{ color: onSurface, ...clamp(1), width: '100%', m: 0 }}
      >
        {episode.title.trim()}
      </Typography>
      <Typography
        variant="body2"
        dir="auto"
        sx={{ color: onSurface, ...clamp(2), flexShrink: 1, minHeight: 0, width: '100%' }}
      >
        {episodeSubtitle(episode)}
      </Typography>
      <div style={{ height: 2, flex: 'none' }} />
      {episode.pubDate !== undefined && (
        <Typography
          variant="body2"
          data-testid="episode-date"
          sx={{
            color: onSurface,
            alignSelf: 'flex-end',
            overflow: 'hidden',
            whiteSpace: 'nowrap',
            maxWidth: '100%',
          }}
        >
          {/* One run read left to right, whatever the direction around it. */}
          <bdi dir="ltr">{formatEpisodeDate(episode.pubDate)}</bdi>
        </Typography>
      )}
    </div>
  );
  return (
    <EpisodeCard
      image={episode.iTunesImageUrl}
      content={content}
      onTap={onTap}
      color={theme.colorScheme.surface}
      iconColor={theme.colorScheme.onSurface}
      imageRadius={imageRadiusOf(theme)}
    />
  );
}
