/**
 * The app theme as data: a Material 2 style theme derived from the definition's colour scheme.
 * The view layer turns it into its component library's theme.
 */
import type { Definition, TextRole } from './schema';

export type Argb = number;

interface ColorScheme {
  readonly brightness: 'light' | 'dark';
  readonly primary: Argb;
  readonly onPrimary: Argb;
  readonly primaryContainer: Argb | undefined;
  readonly secondary: Argb;
  readonly onSecondary: Argb;
  readonly secondaryContainer: Argb | undefined;
  readonly error: Argb;
  readonly onError: Argb;
  readonly background: Argb;
  readonly onBackground: Argb;
  readonly surface: Argb;
  readonly onSurface: Argb;
}

export interface ThemeTextStyle {
  readonly fontFamily: string;
  readonly fontWeight: number;
  readonly fontSize: number;
  readonly color: Argb;
  /** In logical pixels; absent means none. */
  readonly letterSpacing?: number;
}

/**
 * The letter spacing of each role in the 2018 type scale (English-like set), in logical pixels.
 * The scale sets no line height of its own: a line is as tall as its font makes it.
 */
const LETTER_SPACING_2018: Readonly<Record<TextRole, number>> = {
  displayLarge: -1.5,
  displayMedium: -0.5,
  displaySmall: 0,
  headlineLarge: 0.25,
  headlineMedium: 0.25,
  headlineSmall: 0,
  titleLarge: 0.15,
  titleMedium: 0.15,
  titleSmall: 0.1,
  bodyLarge: 0.5,
  bodyMedium: 0.25,
  bodySmall: 0.4,
  labelLarge: 1.25,
  labelMedium: 1.5,
  labelSmall: 1.5,
};

type TextTheme = Readonly<Partial<Record<TextRole, ThemeTextStyle>>>;

interface IconThemeData {
  readonly size: number;
  readonly opacity: number;
  readonly color: Argb;
}

export interface AppTheme {
  readonly useMaterial3: false;
  readonly colorScheme: ColorScheme;
  readonly primaryColor: Argb;
  readonly canvasColor: Argb;
  readonly scaffoldBackgroundColor: Argb;
  readonly dialogBackgroundColor: Argb;
  readonly cardColor: Argb;
  readonly dividerColor: Argb;
  readonly indicatorColor: Argb;
  readonly errorColor: Argb;
  readonly textTheme: TextTheme;
  readonly primaryTextTheme: TextTheme;
  readonly iconTheme: IconThemeData;
  readonly primaryIconTheme: IconThemeData;
  readonly card: {
    readonly color: Argb;
    readonly borderRadius: number;
    readonly borderWidth: number;
    readonly borderColor: Argb;
  };
  readonly appBar: {
    readonly backgroundColor: Argb;
    readonly iconSize: number;
    readonly iconColor: Argb;
    readonly iconOpacity: number;
    readonly titleStyle: ThemeTextStyle;
    readonly systemOverlayStyle: 'light' | 'dark';
  };
  readonly typography: 'material2018';
}

type ThemeDefinition = Definition['theme'];

/** `color` with its alpha replaced by `opacity` (0..1). */
export function withOpacity(color: Argb, opacity: number): Argb {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((alpha << 24) | (color & 0xffffff)) >>> 0;
}

function textThemeIn(definition: ThemeDefinition, color: Argb): TextTheme {
  const styles: Partial<Record<TextRole, ThemeTextStyle>> = {};
  for (const [role, declared] of Object.entries(definition.textTheme.styles)) {
    if (!declared) continue;
    // Declared colours are replaced: body and display colour win for every role. The role
    // keeps the scale's geometry under the definition's family, weight and size.
    styles[role as TextRole] = Object.freeze({
      fontFamily: definition.textTheme.fontFamily,
      fontWeight: definition.textTheme.fontWeight,
      fontSize: declared.size,
      color,
      letterSpacing: LETTER_SPACING_2018[role as TextRole],
    });
  }
  return Object.freeze(styles);
}

export function buildAppTheme(definition: ThemeDefinition): AppTheme {
  const s = definition.colorScheme;
  const scheme: ColorScheme = Object.freeze({
    brightness: s.brightness,
    primary: s.primary,
    onPrimary: s.onPrimary,
    primaryContainer: s.primaryContainer,
    secondary: s.secondary,
    onSecondary: s.onSecondary,
    secondaryContainer: s.secondaryContainer,
    error: s.error,
    onError: s.onError,
    background: s.background,
    onBackground: s.onBackground,
    surface: s.surface,
    onSurface: s.onSurface,
  });
  const dark = s.brightness === 'dark';
  const appBarTitle = definition.appBar.titleStyle;
  return Object.freeze({
    useMaterial3: false,
    colorScheme: scheme,
    primaryColor: dark ? s.surface : s.primary,
    canvasColor: s.background,
    scaffoldBackgroundColor: s.background,
    dialogBackgroundColor: s.background,
    cardColor: s.surface,
    dividerColor: withOpacity(s.onSurface, 0.12),
    indicatorColor: dark ? s.onSurface : s.onPrimary,
    errorColor: s.error,
    textTheme: textThemeIn(definition, s.onBackground),
    primaryTextTheme: textThemeIn(definition, s.onPrimary),
    iconTheme: Object.freeze({ ...definition.iconTheme, color: s.onBackground }),
    primaryIconTheme: Object.freeze({ ...definition.primaryIconTheme, color: s.onPrimary }),
    card: Object.freeze({ ...definition.card }),
    appBar: Object.freeze({
      backgroundColor: definition.appBar.backgroundColor,
      iconSize: definition.appBar.iconSize,
      iconColor: definition.appBar.iconColor,
      iconOpacity: definition.appBar.iconOpacity,
      titleStyle: Object.freeze({
        fontFamily: appBarTitle.fontFamily,
        fontWeight: appBarTitle.weight,
        fontSize: appBarTitle.size,
        color: appBarTitle.color,
      }),
      systemOverlayStyle: definition.appBar.systemOverlayStyle,
    }),
    typography: 'material2018',
  });
}

/** An activity's own copy: re-derived from the same scheme, so equal in value to the app theme. */
export function buildActivityTheme(definition: ThemeDefinition): AppTheme {
  return buildAppTheme(definition);
}
