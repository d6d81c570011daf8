/**
 * Turns the definition's `AppTheme` data into the component library's theme: palette from the
 * colour scheme, the 2018 type scale on the library's variants, and the few component styles
 * the definition sets (icons, cards, app bar).
 */

import type { TypographyVariantsOptions } from '@mui/material/styles';
import { createTheme, type Theme } from '@mui/material/styles';
import { argbToCss } from '../../toolkit/colors';
import { SAFE_BOTTOM, SAFE_SIDES, SAFE_TOP } from '../../toolkit/safeArea';
import type { TextRole } from '../definition/schema';
import { type AppTheme, type ThemeTextStyle, withOpacity } from '../definition/theme';
import { FOCUS_RING, FOCUS_RING_SELECTOR } from './focusRing';
import { OWN_DIRECTION } from './textDirection';

type Variant =
  | 'h1'
  | 'h2'
  | 'h3'
  | 'h4'
  | 'h5'
  | 'h6'
  | 'subtitle1'
  | 'subtitle2'
  | 'body1'
  | 'body2'
  | 'button'
  | 'caption'
  | 'overline';

/** The 2018 type scale's roles on the library's variants. */
export const VARIANT_OF_ROLE: Readonly<Partial<Record<TextRole, Variant>>> = {
  displayLarge: 'h1',
  displayMedium: 'h2',
  displaySmall: 'h3',
  headlineMedium: 'h4',
  headlineSmall: 'h5',
  titleLarge: 'h6',
  titleMedium: 'subtitle1',
  titleSmall: 'subtitle2',
  bodyLarge: 'body1',
  bodyMedium: 'body2',
  labelLarge: 'button',
  bodySmall: 'caption',
  labelSmall: 'overline',
};

const FALLBACK_FONTS = 'system-ui, sans-serif';

/**
 * CSS for one text style, with its family loaded from the bundled fonts. The whole geometry is
 * set, so nothing of the library's own variant (its letter spacing, its line-height multiplier)
 * shows through: lines are as tall as the font makes them.
 */
export function textStyleCss(style: ThemeTextStyle | undefined): {
  fontFamily?: string;
  fontWeight?: number;
  fontSize?: string;
  letterSpacing?: string;
  lineHeight?: string;
  color?: string;
} {
  if (!style) return {};
  return {
    fontFamily: `${style.fontFamily}, ${FALLBACK_FONTS}`,
    fontWeight: style.fontWeight,
    fontSize: `${style.fontSize}px`,
    letterSpacing: `${style.letterSpacing ?? 0}px`,
    lineHeight: 'normal',
    color: argbToCss(style.color),
  };
}

function typographyFor(theme: AppTheme): TypographyVariantsOptions {
  const anyStyle = Object.values(theme.textTheme)[0];
  const typography: Record<string, unknown> = {
    fontFamily: `${anyStyle?.fontFamily ?? 'Roboto'}, ${FALLBACK_FONTS}`,
  };
  for (const [role, variant] of Object.entries(VARIANT_OF_ROLE)) {
    const style = theme.textTheme[role as TextRole];
    if (!style || !variant) continue;
    // Colour comes from the palette's text colour, so a Typography `color` prop still wins.
    const { color: _color, ...css } = textStyleCss(style);
    // Texts show as written: the label styles do not change their case.
    typography[variant] =
      variant === 'button' || variant === 'overline' ? { ...css, textTransform: 'none' } : css;
  }
  return typography as TypographyVariantsOptions;
}

/** Material's minimum target for a finger, in logical pixels. */
export const TOUCH_TARGET = 48;

/** With the system's reduced motion: no transition moves or grows anything, they are instant. */
const INSTANT = {
  shortest: 0,
  shorter: 0,
  short: 0,
  standard: 0,
  complex: 0,
  enteringScreen: 0,
  leavingScreen: 0,
};

/** The library's switch track and thumb, in the medium size. */
const SWITCH_TRACK = 14;
const SWITCH_THUMB = 20;

/** Half the room a target leaves around an icon: the edge buttons keep the icon on the keyline. */
const edgeInset = (iconSize: number) => -(TOUCH_TARGET - iconSize) / 2;

/** The component library's theme for one `AppTheme`. */
export function muiThemeFor(
  theme: AppTheme,
  direction: 'ltr' | 'rtl' = 'ltr',
  reducedMotion = false,
): Theme {
  const s = theme.colorScheme;
  const bar = theme.appBar;
  const barIcon = { fontSize: bar.iconSize, opacity: bar.iconOpacity };
  // The pulsing focus ripple is motion too; the focus ring marks focus either way.
  const focusRipple = reducedMotion ? { disableFocusRipple: true } : {};
  return createTheme({
    direction,
    ...(reducedMotion ? { transitions: { duration: INSTANT } } : {}),
    palette: {
      mode: s.brightness,
      primary: { main: argbToCss(theme.primaryColor), contrastText: argbToCss(s.onPrimary) },
      secondary: { main: argbToCss(s.secondary), contrastText: argbToCss(s.onSecondary) },
      error: { main: argbToCss(theme.errorColor), contrastText: argbToCss(s.onError) },
      background: {
        default: argbToCss(theme.scaffoldBackgroundColor),
        paper: argbToCss(theme.canvasColor),
      },
      text: { primary: argbToCss(s.onBackground) },
      // Icons without a colour of their own take the icon theme's.
      action: { active: argbToCss(withOpacity(theme.iconTheme.color, theme.iconTheme.opacity)) },
      divider: argbToCss(theme.dividerColor),
    },
    typography: typographyFor(theme),
    mixins: { toolbar: { minHeight: 56 } },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          // Presses show the Material ripple, never the WebView's own flash.
          '*, *::before, *::after': { WebkitTapHighlightColor: 'transparent' },
          [FOCUS_RING_SELECTOR]: FOCUS_RING,
        },
      },
      // Every control a finger uses is at least 48 × 48, whatever the size of its icon.
      MuiIconButton: {
        defaultProps: focusRipple,
        styleOverrides: {
          root: { minWidth: TOUCH_TARGET, minHeight: TOUCH_TARGET },
          edgeStart: { marginLeft: edgeInset(bar.iconSize) },
          edgeEnd: { marginRight: edgeInset(bar.iconSize) },
        },
      },
      MuiFab: { defaultProps: focusRipple },
      MuiSvgIcon: {
        styleOverrides: {
          fontSizeMedium: {
            fontSize: theme.iconTheme.size,
            opacity: theme.iconTheme.opacity,
          },
        },
      },
      MuiCard: {
        styleOverrides: {
          root: {
            backgroundColor: argbToCss(theme.card.color),
            borderRadius: theme.card.borderRadius,
            border: `${theme.card.borderWidth}px solid ${argbToCss(theme.card.borderColor)}`,
          },
        },
      },
      // Text buttons: their whole 48-high target shows the press.
      MuiButton: {
        defaultProps: focusRipple,
        styleOverrides: { root: { minHeight: TOUCH_TARGET } },
      },
      MuiListItemButton: {
        styleOverrides: { root: { minHeight: TOUCH_TARGET } },
      },
      // The texts of list entries, labels, titles and notices each in their own direction.
      MuiListItemText: { styleOverrides: { primary: OWN_DIRECTION, secondary: OWN_DIRECTION } },
      MuiFormControlLabel: { styleOverrides: { label: OWN_DIRECTION } },
      MuiFormLabel: { styleOverrides: { root: OWN_DIRECTION } },
      MuiDialogTitle: { styleOverrides: { root: OWN_DIRECTION } },
      MuiAlert: { styleOverrides: { message: OWN_DIRECTION } },
      // Radios and checkboxes: the round target around the 20 px icon, and so the row of a label.
      MuiRadio: {
        styleOverrides: { root: { minWidth: TOUCH_TARGET, minHeight: TOUCH_TARGET } },
      },
      MuiCheckbox: {
        styleOverrides: { root: { minWidth: TOUCH_TARGET, minHeight: TOUCH_TARGET } },
      },
      // A switch 48 high, its track and thumb kept centred on each other.
      MuiSwitch: {
        styleOverrides: {
          root: {
            height: TOUCH_TARGET,
            paddingTop: (TOUCH_TARGET - SWITCH_TRACK) / 2,
            paddingBottom: (TOUCH_TARGET - SWITCH_TRACK) / 2,
          },
          switchBase: {
            paddingTop: (TOUCH_TARGET - SWITCH_THUMB) / 2,
            paddingBottom: (TOUCH_TARGET - SWITCH_THUMB) / 2,
          },
        },
      },
      // Every dialog is laid out inside the bars and the cut-out.
      MuiDialog: {
        styleOverrides: {
          container: {
            paddingTop: SAFE_TOP,
            paddingBottom: SAFE_BOTTOM,
            paddingLeft: SAFE_SIDES,
            paddingRight: SAFE_SIDES,
          },
        },
      },
      MuiToolbar: {
        styleOverrides: { root: { minHeight: 56 } },
      },
      MuiAppBar: {
        // Every page has its own bar and pages below the top stay mounted: as <header>s they
        // would be several page-wide banners. The page's region and its heading name it instead.
        defaultProps: { component: 'div' },
        styleOverrides: {
          root: {
            // Its colour runs under the status bar; its title and buttons stay below it.
            paddingTop: SAFE_TOP,
            paddingLeft: SAFE_SIDES,
            paddingRight: SAFE_SIDES,
            backgroundColor: argbToCss(bar.backgroundColor),
            color: argbToCss(bar.iconColor),
            '& .MuiSvgIcon-root': barIcon,
            '& .svg-inline--fa': barIcon,
          },
        },
      },
    },
  });
}

const cache = new WeakMap<AppTheme, Map<string, Theme>>();

/** `muiThemeFor`, built once per `AppTheme` record, direction and motion setting. */
export function cachedMuiTheme(
  theme: AppTheme,
  direction: 'ltr' | 'rtl',
  reducedMotion = false,
): Theme {
  let variants = cache.get(theme);
  if (!variants) {
    variants = new Map();
    cache.set(theme, variants);
  }
  const key = `${direction}${reducedMotion ? ' reduced' : ''}`;
  let built = variants.get(key);
  if (!built) {
    built = muiThemeFor(theme, direction, reducedMotion);
    variants.set(key, built);
  }
  return built;
}
