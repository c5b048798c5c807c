import type { Localization } from '@mui/material/locale';
import { createTheme, type Theme, type ThemeOptions } from '@mui/material/styles';
import type { AppTheme, IconStyle, TextStyle } from '../../config/theme';
import { alphaOf, cssColor, withOpacity } from '../../core/color';
import { focusRingComponents } from './focus-ring';

/**
 * A missing style gives an empty object, which leaves Material UI's default for that variant in
 * place.
 */
function css(style: TextStyle | undefined) {
  if (!style) return {};
  return {
    fontFamily: `"${style.fontFamily}", sans-serif`,
    fontSize: `${style.fontSize}px`,
    fontWeight: style.fontWeight,
    fontStyle: style.fontStyle,
    color: cssColor(style.color),
  };
}

/** The toolkit's opacity for disabled content. */
export const DISABLED_OPACITY = 0.38;

/** The icon style's colour at its opacity, further faded by `fade` (1 leaves it as it is). */
function iconColor(icon: IconStyle, fade = 1): string {
  return cssColor(withOpacity(icon.color, (alphaOf(icon.color) / 255) * icon.opacity * fade));
}

/**
 * Lives as long as the module and drops nothing, so it holds one entry for each pair of theme hash
 * and direction requested.
 */
const cache = new Map<string, Theme>();

/**
 * The view layer's theme for one of the app's themes, a text direction and the view layer's
 * localisation of the locale (its `tag` keys the cache).
 */
export function muiTheme(
  theme: AppTheme,
  direction: 'ltr' | 'rtl',
  localization?: { readonly tag: string; readonly localization: Localization },
): Theme {
  const key = `${theme.hashCode()}:${direction}:${localization?.tag ?? ''}`;
  const cached = cache.get(key);
  if (cached) return cached;
  const scheme = theme.colorScheme;
  const text = theme.textTheme;
  const appBar = theme.appBarTheme;
  const card = theme.cardTheme;
  const options: ThemeOptions = {
    direction,
    palette: {
      mode: scheme.brightness,
      primary: { main: cssColor(scheme.primary), contrastText: cssColor(scheme.onPrimary) },
      secondary: { main: cssColor(scheme.secondary), contrastText: cssColor(scheme.onSecondary) },
      error: { main: cssColor(scheme.error), contrastText: cssColor(scheme.onError) },
      background: {
        default: cssColor(theme.derived.scaffoldBackgroundColor),
        paper: cssColor(theme.derived.dialogBackgroundColor),
      },
      text: { primary: cssColor(scheme.onBackground), secondary: cssColor(scheme.onSurface) },
      divider: cssColor(theme.derived.dividerColor),
      // Icons and icon buttons that set no colour of their own draw in the icon style; disabled,
      // in the same colour at the disabled opacity.
      action: {
        active: iconColor(theme.iconTheme),
        disabled: iconColor(theme.iconTheme, DISABLED_OPACITY),
        disabledOpacity: DISABLED_OPACITY,
      },
    },
    typography: {
      fontFamily: '"Roboto", sans-serif',
      fontWeightRegular: 300,
      h1: css(text.displayLarge),
      h2: css(text.displayMedium),
      h3: css(text.displaySmall),
      h4: css(text.headlineMedium),
      h5: css(text.headlineSmall),
      h6: css(text.titleLarge),
      subtitle1: css(text.titleMedium),
      subtitle2: css(text.titleSmall),
      body1: css(text.bodyLarge),
      body2: css(text.bodyMedium),
      caption: css(text.bodySmall),
      button: { ...css(text.labelLarge), textTransform: 'none' },
      overline: css(text.labelSmall),
    },
    components: {
      // Keyboard focus: its own block, kept apart from the colours above.
      ...focusRingComponents,
      MuiAppBar: {
        styleOverrides: {
          root: {
            backgroundColor:
              appBar.backgroundColor !== undefined
                ? cssColor(appBar.backgroundColor)
                : cssColor(theme.derived.primaryColor),
            color: cssColor(appBar.iconTheme.color),
          },
        },
      },
      // Every icon button is a tap target of at least 48 px, whatever its icon's size.
      MuiIconButton: {
        styleOverrides: { root: { minWidth: 48, minHeight: 48 } },
      },
      MuiCard: {
        styleOverrides: {
          root: {
            backgroundColor: cssColor(card.color),
            borderRadius: card.cornerRadius,
            border: `${card.borderWidth}px solid ${cssColor(card.borderColor)}`,
          },
        },
      },
      MuiDialog: {
        styleOverrides: {
          paper: { backgroundColor: cssColor(theme.derived.dialogBackgroundColor) },
        },
      },
    },
  };
  const result = createTheme(options, localization?.localization ?? {});
  cache.set(key, result);
  return result;
}
