/*
 * Turns one colour scheme into complete themes. The scheme feeds `deriveColors` and two recoloured
 * copies of the text styles, and `buildAppTheme` joins these with fixed app bar and card styles.
 * `appTheme` keeps the result for the life of the module; `activityTheme` starts from that
 * instance and returns a new one on each call.
 */
import type {
  ColorScheme,
  DerivedColors,
  IconStyle,
  TextRole,
  TextStyle,
  TextTheme,
} from '../../config/theme';
import { AppTheme } from '../../config/theme';
import { withOpacity } from '../../core/color';
import {
  APP_BAR_COLOR,
  APP_BAR_TITLE_FONT_SIZE,
  DASHBOARD_FONT_FAMILY,
  DASHBOARD_FONT_WEIGHT,
  PAGE_BACKGROUND_COLOR,
} from './launch-screen';

const WHITE = 0xffffffff;
const BLACK = 0xff000000;

/**
 * `brightness` picks the branch in `deriveColors` and `onPrimaryFor`. Text and icons on the
 * background take `onBackground`, 0xfffffefe, which is close to `WHITE` but not equal to it.
 */
export const appColorScheme: ColorScheme = {
  brightness: 'light',
  primary: WHITE,
  onPrimary: WHITE,
  primaryContainer: 0xffdd6f50,
  secondary: WHITE,
  onSecondary: 0xff3778ff,
  secondaryContainer: WHITE,
  error: 0xffb00020,
  onError: 0xfffffefe,
  background: PAGE_BACKGROUND_COLOR,
  onBackground: 0xfffffefe,
  surface: 0xffeb5b35,
  onSurface: 0xfffffefe,
};

/** The standard derivation of theme colours from a colour scheme. */
export function deriveColors(scheme: ColorScheme): DerivedColors {
  // With this scheme the light branch gives `primaryColor` 0xffffffff and `indicatorColor`
  // 0xffffffff; a dark one with the same colours would give 0xffeb5b35 and 0xfffffefe.
  const light = scheme.brightness === 'light';
  return {
    primaryColor: light ? scheme.primary : scheme.surface,
    canvasColor: scheme.background,
    scaffoldBackgroundColor: scheme.background,
    dialogBackgroundColor: scheme.background,
    cardColor: scheme.surface,
    bottomAppBarColor: scheme.surface,
    dividerColor: withOpacity(scheme.onSurface, 0.12),
    indicatorColor: light ? scheme.onPrimary : scheme.onSurface,
    errorColor: scheme.error,
  };
}

/**
 * The colour given here doesn't reach a finished theme, because `recolorTextTheme` replaces it:
 * `titleMedium` goes from 0xff00ffff to 0xfffffefe in the main text theme.
 */
function roboto(fontSize: number, color: number): TextStyle {
  return { fontFamily: 'Roboto', fontSize, fontWeight: 300, fontStyle: 'normal', color };
}

/** The configured text styles, before the theme recolours them. */
const configuredTextTheme: Record<TextRole, TextStyle> = {
  displayLarge: roboto(96, WHITE),
  displayMedium: roboto(60, WHITE),
  displaySmall: roboto(48, WHITE),
  headlineMedium: roboto(34, WHITE),
  headlineSmall: roboto(24, BLACK),
  titleLarge: roboto(20, WHITE),
  titleMedium: roboto(16, 0xff00ffff),
  titleSmall: roboto(14, WHITE),
  bodyLarge: roboto(16, WHITE),
  bodyMedium: roboto(14, WHITE),
  bodySmall: roboto(12, WHITE),
  labelLarge: roboto(14, WHITE),
  labelSmall: roboto(10, WHITE),
};

/**
 * Copies every style instead of changing it, since the same source theme is recoloured twice, once
 * for the background and once for the primary colour. `color` follows the spread so that it wins.
 */
export function recolorTextTheme(theme: TextTheme, color: number): TextTheme {
  const result: Partial<Record<TextRole, TextStyle>> = {};
  // `Object.entries` types its keys as plain strings, hence the cast. A role absent from `theme`
  // stays absent from the result.
  for (const [role, style] of Object.entries(theme) as [TextRole, TextStyle][]) {
    result[role] = { ...style, color };
  }
  return result;
}

/**
 * Just the size and opacity last; each use sets its own colour.
 */
const configuredIconTheme: IconStyle = { size: 20, opacity: 1, color: WHITE };

/**
 * Makes the same choice as `indicatorColor` in `deriveColors`, so a change to the light and dark
 * rule belongs in both.
 */
function onPrimaryFor(scheme: ColorScheme): number {
  return scheme.brightness === 'light' ? scheme.onPrimary : scheme.onSurface;
}

/**
 * The app bar and card colours don't come from `scheme`, so another scheme leaves them as they
 * are. `APP_BAR_COLOR` also paints the launch screen's bar.
 */
function buildAppTheme(scheme: ColorScheme): AppTheme {
  return new AppTheme({
    colorScheme: scheme,
    derived: deriveColors(scheme),
    textTheme: recolorTextTheme(configuredTextTheme, scheme.onBackground),
    primaryTextTheme: recolorTextTheme(configuredTextTheme, onPrimaryFor(scheme)),
    iconTheme: { ...configuredIconTheme, color: scheme.onBackground },
    primaryIconTheme: { ...configuredIconTheme, color: onPrimaryFor(scheme) },
    appBarTheme: {
      backgroundColor: APP_BAR_COLOR,
      iconTheme: { size: 30, opacity: 1, color: WHITE },
      actionsIconTheme: { size: 30, opacity: 1, color: WHITE },
      titleTextStyle: {
        fontFamily: DASHBOARD_FONT_FAMILY,
        fontSize: APP_BAR_TITLE_FONT_SIZE,
        fontWeight: DASHBOARD_FONT_WEIGHT,
        fontStyle: 'normal',
        color: WHITE,
      },
    },
    cardTheme: { color: 0xffb5daea, cornerRadius: 5, borderWidth: 1, borderColor: 0xff15473a },
  });
}

let cachedAppTheme: AppTheme | undefined;

/** The app-wide theme, built on first use. */
export function appTheme(): AppTheme {
  cachedAppTheme ??= buildAppTheme(appColorScheme);
  return cachedAppTheme;
}

/** An activity theme: the app theme with the scheme's colours set again (a new, equal instance). */
export function activityTheme(): AppTheme {
  // The base text theme is already recoloured, which does no harm: sizes and weights carry over
  // and the colour is set again. The app bar and card themes are shared by reference with the app
  // theme, so they must not be changed in place.
  const base = appTheme();
  const scheme = appColorScheme;
  return new AppTheme({
    colorScheme: scheme,
    derived: deriveColors(scheme),
    textTheme: recolorTextTheme(base.textTheme, scheme.onBackground),
    primaryTextTheme: recolorTextTheme(base.textTheme, onPrimaryFor(scheme)),
    iconTheme: { ...base.iconTheme, color: scheme.onBackground },
    primaryIconTheme: { ...base.iconTheme, color: onPrimaryFor(scheme) },
    appBarTheme: base.appBarTheme,
    cardTheme: base.cardTheme,
  });
}
