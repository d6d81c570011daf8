/** The pieces the activity frame and the dashboard's own frame share. */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import InfoIcon from '@mui/icons-material/InfoOutlined';
import MenuIcon from '@mui/icons-material/Menu';
import { Box, IconButton, Toolbar } from '@mui/material';
import { type ReactNode, useCallback, useState } from 'react';
import { BannerSlot } from '../ads/BannerSlot';
import type { ActivityConfig } from '../core/definition/model';
import type { AppTheme } from '../core/definition/theme';
import { useAppConfig } from '../core/runtime';
import { ActivityThemeProvider, themeOfActivity, useAppTheme } from '../core/theme/ActivityTheme';
import { LazyPage } from '../toolkit/LazyPage';
import { useCanPopRoute, useNavigator } from '../toolkit/NavigatorView';
import { retryingImport } from '../toolkit/retryingImport';
import { useToolkitTexts } from '../toolkit/toolkitTexts';
import { ABOUT_ROUTE, hasDrawer, leadingControl, showsAboutAction } from './frameRules';
import { FrameTitle } from './language/LanguageViews';
import { useLanguageRepository } from './language/languageRepository';

// Only drawer pages have a drawer: its code (the modal panel, the list) loads with the first one.
const drawerModule = retryingImport(() => import('./AppDrawer'));
const loadDrawer = () => drawerModule().then((m) => m.AppDrawer);
// Without its code the menu button opens nothing; the page itself works.
const noDrawer = () => null;

/** Raised by the theme when the bar's colour is opaque; flat when something shows through. */
export function appBarElevation(theme: AppTheme, raised = 4): number {
  return theme.appBar.backgroundColor >>> 24 === 0xff ? raised : 0;
}

export interface ScaffoldControls {
  readonly openDrawer: () => void;
}

/**
 * The page under its activity's theme on the scheme's background, labelled for assistive
 * technology, with the banner slot below and the drawer for drawer pages.
 */
export function PageScaffold({
  activity,
  children,
}: {
  activity: ActivityConfig;
  children: (controls: ScaffoldControls) => ReactNode;
}): ReactNode {
  const config = useAppConfig();
  const [drawerOpen, setDrawerOpen] = useState(false);
  const openDrawer = useCallback(() => setDrawerOpen(true), []);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  return (
    <ActivityThemeProvider theme={themeOfActivity(activity, config.theme)}>
      <Box
        role="region"
        aria-label={activity.screenName}
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          bgcolor: 'background.default',
        }}
      >
        <Box
          sx={{
            flex: 1,
            minHeight: 0,
            position: 'relative',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          {children({ openDrawer })}
        </Box>
        <BannerSlot activity={activity} />
      </Box>
      {hasDrawer(activity.navigationStyle) && (
        <LazyPage
          load={loadDrawer}
          props={{
            drawer: config.drawer,
            currentRoute: activity.route,
            open: drawerOpen,
            onClose: closeDrawer,
          }}
          failure={noDrawer}
        />
      )}
    </ActivityThemeProvider>
  );
}

/** Title, leading control and actions of an activity's app bar. */
export function FrameToolbar({
  activity,
  title = activity.title,
  actions,
  onMenu,
  sx,
}: {
  activity: ActivityConfig;
  title?: string | undefined;
  actions?: ReactNode;
  onMenu: () => void;
  sx?: object;
}): ReactNode {
  const navigator = useNavigator();
  const languageRepository = useLanguageRepository();
  const theme = useAppTheme();
  const leading = leadingControl(activity.navigationStyle, useCanPopRoute());
  const texts = useToolkitTexts();
  return (
    <Toolbar sx={{ minHeight: 56, ...sx }}>
      {leading === 'menu' && (
        <IconButton
          edge="start"
          color="inherit"
          aria-label={texts.openNavigationMenu}
          onClick={onMenu}
        >
          <MenuIcon />
        </IconButton>
      )}
      {leading === 'back' && (
        <IconButton
          edge="start"
          color="inherit"
          aria-label={texts.back}
          onClick={() => void navigator.maybePop()}
        >
          <ArrowBackIcon
            sx={{ transform: (t) => (t.direction === 'rtl' ? 'scaleX(-1)' : 'none') }}
          />
        </IconButton>
      )}
      <Box sx={{ ml: leading === 'none' ? 0 : 2, flexGrow: 1, minWidth: 0, display: 'flex' }}>
        <FrameTitle title={title} style={theme.appBar.titleStyle} repository={languageRepository} />
      </Box>
      {actions}
      {showsAboutAction(activity.route) && (
        <IconButton
          edge="end"
          color="inherit"
          aria-label="About"
          onClick={() => void navigator.pushNamed(ABOUT_ROUTE)}
        >
          <InfoIcon />
        </IconButton>
      )}
    </Toolbar>
  );
}
