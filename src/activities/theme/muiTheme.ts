import { createTheme, type Theme } from '@mui/material/styles';
import type { AppTheme } from '../../app/definition/theme';
import { argbToCss } from '../../toolkit/colors';

/** The component library's theme for one `AppTheme`. */
export function muiThemeFor(theme: AppTheme, direction: 'ltr' | 'rtl' = 'ltr'): Theme {
  const s = theme.colorScheme;
  return createTheme({
    direction,
    palette: {
      mode: s.brightness,
      primary: { main: argbToCss(s.primary), contrastText: argbToCss(s.onPrimary) },
      secondary: { main: argbToCss(s.secondary), contrastText: argbToCss(s.onSecondary) },
      error: { main: argbToCss(s.error), contrastText: argbToCss(s.onError) },
      background: {
        default: argbToCss(theme.scaffoldBackgroundColor),
        paper: argbToCss(theme.dialogBackgroundColor),
      },
      text: { primary: argbToCss(s.onBackground) },
    },
    typography: { fontFamily: 'Roboto, system-ui, sans-serif' },
  });
}
