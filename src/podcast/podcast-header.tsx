/*
 * Lays out the top of the podcast's page: a square cover next to the title and description, then a
 * divider and the heading of the list. The cover's size follows the screen, and the texts are cut
 * to a fixed number of lines so that a long feed text can't push the list away. Colours and the
 * placeholder's font come from the theme passed in.
 */
import { Card, Divider, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { AppTheme } from '../config/theme';
import { cssColor } from '../core/color';
import { CachedNetworkImage } from './cached-network-image';
import { FittedText } from './fitted-text';
import type { Podcast } from './podcast';
import { useScreenSize } from './use-screen-size';

/**
 * Cuts a text after the given number of lines with an ellipsis. The line clamp takes effect
 * together with the box display, the vertical orient and the hidden overflow, so these stay as a
 * set; the word break lets a long address wrap.
 */
const clamp = (lines: number) =>
  ({
    display: '-webkit-box',
    WebkitLineClamp: lines,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    wordBreak: 'break-word',
  }) as const;

/** The cover, title and description of the podcast, the divider and the "Episodes" heading. */
export function PodcastHeader({
  podcast,
  theme,
}: {
  podcast: Podcast;
  theme: AppTheme;
}): ReactNode {
  const screen = useScreenSize();
  const landscape = screen.width > screen.height;
  // A 1280 by 720 screen gives a cover of 240, a 400 by 900 one 150. A square screen counts as
  // portrait.
  const side = screen.height / (landscape ? 3 : 6);
  return (
    <header>
      <div style={{ display: 'flex', alignItems: 'flex-start' }}>
        <Card
          data-testid="podcast-cover"
          sx={{ width: side, height: side, flex: 'none', overflow: 'hidden', m: '4px' }}
        >
          {podcast.podcastCoverUrl !== undefined ? (
            <CachedNetworkImage url={podcast.podcastCoverUrl} fit="cover" alt="" />
          ) : (
            <FittedText
              text="No cover image"
              style={{
                ...typographyOf(theme, 'titleMedium'),
                color: cssColor(theme.colorScheme.onPrimary),
              }}
            />
          )}
        </Card>
        <div style={{ flex: 1, minWidth: 0, padding: 4 }}>
          <Typography variant="h6" component="h1" dir="auto" sx={{ ...clamp(2), m: 0 }}>
            {podcast.title?.trim() ?? ''}
          </Typography>
          {/* The description is shown as plain text, markup and all. */}
          <Typography
            variant="subtitle2"
            data-testid="podcast-description"
            dir="auto"
            sx={clamp(5)}
          >
            {podcast.description ?? ''}
          </Typography>
        </div>
      </div>
      <Divider sx={{ mx: '6px', borderColor: cssColor(theme.colorScheme.onBackground) }} />
      <Typography variant="h6" component="h2" sx={{ textAlign: 'center', mb: '8px' }}>
        Episodes
      </Typography>
    </header>
  );
}

function typographyOf(theme: AppTheme, role: 'titleMedium'): React.CSSProperties {
  const style = theme.textTheme[role];
  // Without this role in the theme the placeholder gets its colour alone and inherits the font.
  if (!style) return {};
  return {
    fontFamily: `"${style.fontFamily}", sans-serif`,
    fontSize: style.fontSize,
    fontWeight: style.fontWeight,
    fontStyle: style.fontStyle,
  };
}
