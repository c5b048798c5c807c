/*
 * Defines the shape of a visual theme and the record that carries one. The interfaces describe
 * text, icon, colour, bar and card styles, and `ThemeData` joins them into one set. `AppTheme`
 * takes such a set, keeps its parts by reference, and serialises the whole set once into a string.
 * That string stands for the theme in equality and hashing, so the nested parts must not be
 * changed after construction.
 */
import { ValueRecord } from '../core/records/value-record';

export interface TextStyle {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly fontStyle: 'normal' | 'italic';
  readonly color: number;
}

export type TextRole =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelSmall';

/**
 * Roles may be absent, so a reader has to handle undefined for each one it looks up.
 */
export type TextTheme = Readonly<Partial<Record<TextRole, TextStyle>>>;

export interface IconStyle {
  readonly size: number;
  readonly opacity: number;
  readonly color: number;
}

export interface ColorScheme {
  readonly brightness: 'light' | 'dark';
  readonly primary: number;
  readonly onPrimary: number;
  readonly primaryContainer?: number;
  readonly secondary: number;
  readonly onSecondary: number;
  readonly secondaryContainer?: number;
  readonly error: number;
  readonly onError: number;
  readonly background: number;
  readonly onBackground: number;
  readonly surface: number;
  readonly onSurface: number;
}

export interface AppBarStyle {
  readonly backgroundColor?: number;
  readonly iconTheme: IconStyle;
  readonly actionsIconTheme: IconStyle;
  readonly titleTextStyle: TextStyle;
}

export interface CardStyle {
  readonly color: number;
  readonly cornerRadius: number;
  readonly borderWidth: number;
  readonly borderColor: number;
}

/** Colours derived from a scheme in the standard way. */
export interface DerivedColors {
  readonly primaryColor: number;
  readonly canvasColor: number;
  readonly scaffoldBackgroundColor: number;
  readonly dialogBackgroundColor: number;
  readonly cardColor: number;
  readonly bottomAppBarColor: number;
  readonly dividerColor: number;
  readonly indicatorColor: number;
  readonly errorColor: number;
}

export interface ThemeData {
  readonly colorScheme: ColorScheme;
  /**
   * Supplied beside the scheme and not computed from it here, so a new `colorScheme` needs
   * matching derived colours from the caller.
   */
  readonly derived: DerivedColors;
  readonly typography: 'material2018';
  readonly textTheme: TextTheme;
  readonly primaryTextTheme: TextTheme;
  readonly iconTheme: IconStyle;
  readonly primaryIconTheme: IconStyle;
  readonly appBarTheme: AppBarStyle;
  readonly cardTheme: CardStyle;
}

/** A theme: the colour scheme and every role that the configuration sets, compared by value. */
export class AppTheme extends ValueRecord implements ThemeData {
  readonly typeName = 'AppTheme';
  readonly colorScheme: ColorScheme;
  readonly derived: DerivedColors;
  readonly typography = 'material2018' as const;
  readonly textTheme: TextTheme;
  readonly primaryTextTheme: TextTheme;
  readonly iconTheme: IconStyle;
  readonly primaryIconTheme: IconStyle;
  readonly appBarTheme: AppBarStyle;
  readonly cardTheme: CardStyle;
  private readonly fingerprint: string;

  /**
   * `typography` is left out of the input because it is the same for every theme; it therefore
   * plays no part in the fingerprint either.
   */
  constructor(data: Omit<ThemeData, 'typography'>) {
    super();
    this.colorScheme = data.colorScheme;
    this.derived = data.derived;
    this.textTheme = data.textTheme;
    this.primaryTextTheme = data.primaryTextTheme;
    this.iconTheme = data.iconTheme;
    this.primaryIconTheme = data.primaryIconTheme;
    this.appBarTheme = data.appBarTheme;
    this.cardTheme = data.cardTheme;
    // Key order counts in the JSON text: `{size: 24, opacity: 1}` and `{opacity: 1, size: 24}`
    // give different strings, so themes meant to be equal must list their keys in the same order.
    // Keys whose value is undefined are dropped, so a `primaryContainer` set to undefined matches
    // one that was omitted.
    this.fingerprint = JSON.stringify(data);
  }

  get props(): readonly unknown[] {
    // One string comparison replaces a walk through the nested style objects, which are plain
    // objects and not value records.
    return [this.fingerprint];
  }

  /** The page background colour. */
  get scaffoldBackgroundColor(): number {
    return this.derived.scaffoldBackgroundColor;
  }
}
