import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { BannerSlot } from '../ads/BannerSlot';
import type { ActivityConfig } from '../app/definition/model';
import { useCanPopRoute, useNavigator } from '../toolkit/NavigatorView';

export const ABOUT_ROUTE = '/about';

/** The leading control: a menu for drawer pages, Back when a page lies below, none for "none". */
export function leadingControl(navigationStyle: string, canPop: boolean): 'menu' | 'back' | 'none' {
  if (navigationStyle === 'drawer') return 'menu';
  if (navigationStyle === 'none') return 'none';
  return canPop ? 'back' : 'none';
}

/**
 * The frame every activity page shares: app bar with title, leading control and the About
 * action, the page body, and the banner slot at the bottom; the page region carries the
 * activity's accessibility label.
 */
export function ActivityFrame({
  activity,
  children,
}: {
  activity: ActivityConfig;
  children: ReactNode;
}): ReactNode {
  const navigator = useNavigator();
  const canPop = useCanPopRoute();
  const leading = leadingControl(activity.navigationStyle, canPop);
  return (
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
      <AppBar position="static">
        <Toolbar>
          {leading === 'back' && (
            <IconButton
              edge="start"
              color="inherit"
              aria-label="Back"
              onClick={() => void navigator.maybePop()}
            >
              <ArrowBackIcon />
            </IconButton>
          )}
          <Typography variant="h6" component="h1" sx={{ flexGrow: 1 }} noWrap>
            {activity.title}
          </Typography>
          {activity.route !== ABOUT_ROUTE && (
            <IconButton
              color="inherit"
              aria-label="About"
              onClick={() => void navigator.pushNamed(ABOUT_ROUTE)}
            >
              <InfoOutlinedIcon />
            </IconButton>
          )}
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>{children}</Box>
      <BannerSlot activity={activity} />
    </Box>
  );
}
