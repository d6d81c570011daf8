import { ThemeProvider, useTheme } from '@mui/material/styles';
import { createContext, type ReactNode, useContext } from 'react';
import { useReducedMotion } from '../../toolkit/reducedMotion';
import type { ActivityConfig } from '../definition/model';
import type { AppTheme } from '../definition/theme';
import { useAppConfig } from '../runtime';
import { cachedMuiTheme } from './muiTheme';

const AppThemeContext = createContext<AppTheme | null>(null);

/** The theme data of the page being drawn (text themes, scheme roles the palette lacks). */
export function useAppTheme(): AppTheme {
  const nested = useContext(AppThemeContext);
  const config = useAppConfig();
  return nested ?? config.theme;
}

/** The activity's own theme, or the app's when it carries none. */
export function themeOfActivity(activity: ActivityConfig, appTheme: AppTheme): AppTheme {
  return activity.theme ?? appTheme;
}

/** Draws `children` under `theme`, keeping the surrounding text direction. */
export function ActivityThemeProvider({
  theme,
  children,
}: {
  theme: AppTheme;
  children: ReactNode;
}): ReactNode {
  const direction = useTheme().direction;
  const reducedMotion = useReducedMotion();
  return (
    <AppThemeContext.Provider value={theme}>
      <ThemeProvider theme={cachedMuiTheme(theme, direction, reducedMotion)}>
        {children}
      </ThemeProvider>
    </AppThemeContext.Provider>
  );
}
