import { useTheme } from '@mui/material/styles';
import { createContext, useContext } from 'react';
import type { AppTheme } from '../../config/theme';
import { cssColor } from '../../core/color';

/** The colours of the player views, taken from the page's colour scheme. */
export interface PlayerColors {
  readonly primary: string;
  readonly onPrimary: string;
  /** The primary container colour, or the primary colour when the scheme has none. */
  readonly primaryContainer: string;
  readonly background: string;
  readonly onBackground: number;
  readonly error: string;
  readonly onError: string;
  /** The highlight colour of pressed and selected controls. */
  readonly highlight: string;
}

export function playerColorsOf(theme: AppTheme): PlayerColors {
  const scheme = theme.colorScheme;
  return {
    primary: cssColor(scheme.primary),
    onPrimary: cssColor(scheme.onPrimary),
    primaryContainer: cssColor(scheme.primaryContainer ?? scheme.primary),
    background: cssColor(scheme.background),
    onBackground: scheme.onBackground,
    error: cssColor(scheme.error),
    onError: cssColor(scheme.onError),
    highlight: scheme.brightness === 'dark' ? cssColor(0x40cccccc) : cssColor(0x66bcbcbc),
  };
}

/** Provided by a player page with `playerColorsOf(its theme)`. */
export const PlayerColorsContext = createContext<PlayerColors | undefined>(undefined);

function parseCss(color: string): number {
  const match = /^#([0-9a-f]{6})$/i.exec(color);
  return match ? 0xff000000 + Number.parseInt(match[1], 16) : 0xff000000;
}

/** The page's player colours; without a provider, colours of the view layer's theme. */
export function usePlayerColors(): PlayerColors {
  const provided = useContext(PlayerColorsContext);
  const theme = useTheme();
  if (provided) return provided;
  const palette = theme.palette;
  return {
    primary: palette.primary.main,
    onPrimary: palette.primary.contrastText,
    primaryContainer: palette.primary.main,
    background: palette.background.default,
    onBackground: parseCss(palette.text.primary),
    error: palette.error.main,
    onError: palette.error.contrastText,
    highlight: palette.mode === 'dark' ? cssColor(0x40cccccc) : cssColor(0x66bcbcbc),
  };
}
