import { Card, CardActionArea } from '@mui/material';
import type { ReactNode } from 'react';
import { cssColor } from '../core/color';
import { MaterialIcon } from '../shell/icons';
import { BlurHashPlaceholder } from './blurhash-placeholder';
import { CachedNetworkImage } from './cached-network-image';

export const EPISODE_CARD_HEIGHT = 100;
/** The card's outer margin on every side. */
export const EPISODE_CARD_MARGIN = 4;
/** The height one episode takes in the list, margins included. */
export const EPISODE_ROW_HEIGHT = EPISODE_CARD_HEIGHT + 2 * EPISODE_CARD_MARGIN;

const BROKEN_IMAGE_ICON = 0xf11f;

export interface EpisodeCardProps {
  /** The episode image's address; without one the card has no image square. */
  image: string | undefined;
  content: ReactNode;
  onTap: () => void;
  /** The card colour (0xAARRGGBB). */
  color: number;
  /** The colour of the broken-image icon (0xAARRGGBB). */
  iconColor: number;
  /** Corner radius of the image square. */
  imageRadius: number;
  label?: string;
}

/** One episode of the list: an optional square image and the given content beside it. */
export function EpisodeCard({
  image,
  content,
  onTap,
  color,
  iconColor,
  imageRadius,
  label,
}: EpisodeCardProps): ReactNode {
  return (
    <Card
      elevation={5}
      sx={{
        height: EPISODE_CARD_HEIGHT,
        m: `${EPISODE_CARD_MARGIN}px`,
        bgcolor: cssColor(color),
        border: 'none',
      }}
    >
      <CardActionArea
        onClick={onTap}
        aria-label={label}
        sx={{
          height: '100%',
          p: '8px',
          display: 'flex',
          alignItems: 'stretch',
          justifyContent: 'flex-start',
        }}
      >
        {image !== undefined && (
          <div
            data-testid="episode-image"
            style={{
              aspectRatio: '1',
              height: '100%',
              flex: 'none',
              marginRight: 4,
              borderRadius: imageRadius,
              overflow: 'hidden',
            }}
          >
            <CachedNetworkImage
              url={image}
              fit="fill"
              placeholder={<BlurHashPlaceholder />}
              error={<MaterialIcon codePoint={BROKEN_IMAGE_ICON} color={cssColor(iconColor)} />}
            />
          </div>
        )}
        <div style={{ flex: 1, minWidth: 0, padding: '0 4px 3px 4px', display: 'flex' }}>
          {content}
        </div>
      </CardActionArea>
    </Card>
  );
}
