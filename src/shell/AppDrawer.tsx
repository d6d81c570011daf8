import FavoriteIcon from '@mui/icons-material/Favorite';
import InfoIcon from '@mui/icons-material/InfoOutlined';
import WallpaperIcon from '@mui/icons-material/Wallpaper';
import {
  alpha,
  Box,
  Divider,
  Drawer,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
} from '@mui/material';
import { type ReactNode, useCallback, useLayoutEffect, useRef } from 'react';
import type { DrawerActivityItem, DrawerConfig, DrawerEntry } from '../core/definition/model';
import { AUTO_CHANGER_ROUTE, AUTO_CHANGER_TITLE } from '../core/definition/pages';
import { FAVOURITES_VIEW_KEY } from '../core/favourites';
import { useRuntime } from '../core/runtime';
import { useAppTheme } from '../core/theme/ActivityTheme';
import { textStyleCss } from '../core/theme/muiTheme';
import { visibleScrollbar } from '../core/theme/scrollbar';
import { argbToCss } from '../toolkit/colors';
import { useBackInterceptor, useNavigator } from '../toolkit/NavigatorView';
import { SolidIcon } from '../toolkit/SolidIcon';
import { inset, SAFE_BOTTOM, SAFE_SIDES, SAFE_TOP } from '../toolkit/safeArea';
import { ABOUT_ROUTE } from './frameRules';
import { iconFor } from './icons';

const DRAWER_SCROLL_KEY = 'drawer';

/**
 * A row that moves to the item's activity through the activity navigator. `favourites`: the
 * second row of a gallery that keeps favourites, opening it on them only.
 */
function DrawerItem({
  item,
  current,
  favourites = false,
  onClose,
}: {
  item: DrawerActivityItem;
  current: boolean;
  favourites?: boolean;
  onClose: () => void;
}): ReactNode {
  const { activityNavigator } = useRuntime();
  const navigator = useNavigator();
  const { activity } = item;
  const icon = iconFor(activity.icon);
  return (
    <ListItem disablePadding>
      <ListItemButton
        selected={current}
        aria-current={current ? 'page' : undefined}
        onClick={() => {
          // The drawer goes first, so an interstitial the move may show is not drawn under it.
          onClose();
          void activityNavigator.navigateTo(activity, () => {
            const page = navigator.namedPage(activity.route);
            void navigator.push(
              favourites ? { ...page, restoredValues: { [FAVOURITES_VIEW_KEY]: 1 } } : page,
            );
          });
        }}
      >
        <ListItemIcon sx={{ color: 'text.primary', fontSize: 20 }}>
          {favourites ? <FavoriteIcon fontSize="inherit" /> : icon && <SolidIcon icon={icon} />}
        </ListItemIcon>
        <ListItemText primary={favourites ? 'Favourites' : activity.title} />
      </ListItemButton>
    </ListItem>
  );
}

function DrawerRow({
  entry,
  currentRoute,
  onClose,
}: {
  entry: DrawerEntry;
  currentRoute: string;
  onClose: () => void;
}): ReactNode {
  if (entry.kind === 'divider') {
    const margin = (entry.height - entry.thickness) / 2;
    // In an item of its own: a list holds nothing but items.
    return (
      <ListItem disablePadding sx={{ display: 'block' }}>
        <Divider
          sx={{
            borderBottomWidth: entry.thickness,
            my: `${margin}px`,
            ml: `${entry.indent}px`,
          }}
        />
      </ListItem>
    );
  }
  if (entry.kind === 'autoChanger') return <AutoChangerItem onClose={onClose} />;
  const { activity } = entry;
  const row = (
    <DrawerItem item={entry} current={activity.route === currentRoute} onClose={onClose} />
  );
  if (activity.kind !== 'gallery' || !activity.features.favourites) return row;
  return (
    <>
      {row}
      <DrawerItem item={entry} current={false} favourites onClose={onClose} />
    </>
  );
}

/**
 * The automatic changer's settings page: a page of the app, not an activity, like About. The
 * drawer is never on that page, so it is never the current entry.
 */
function AutoChangerItem({ onClose }: { onClose: () => void }): ReactNode {
  const navigator = useNavigator();
  return (
    <ListItem disablePadding>
      <ListItemButton
        onClick={() => {
          onClose();
          void navigator.pushNamed(AUTO_CHANGER_ROUTE);
        }}
      >
        <ListItemIcon sx={{ color: 'text.primary', fontSize: 20 }}>
          <WallpaperIcon fontSize="inherit" />
        </ListItemIcon>
        <ListItemText primary={AUTO_CHANGER_TITLE} />
      </ListItemButton>
    </ListItem>
  );
}

/**
 * The navigation drawer: header, the definition's entries (the page it opens on marked as the
 * current one), and About at the bottom.
 */
export function AppDrawer({
  drawer,
  currentRoute,
  open,
  onClose,
}: {
  drawer: DrawerConfig;
  /** The route of the page the drawer belongs to. */
  currentRoute: string;
  open: boolean;
  onClose: () => void;
}): ReactNode {
  const runtime = useRuntime();
  const navigator = useNavigator();
  const theme = useAppTheme();
  const scheme = theme.colorScheme;
  const memory = runtime.drawerScroll;
  const list = useRef<HTMLUListElement | null>(null);
  useBackInterceptor(open, onClose);
  const opener = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    if (open && document.activeElement instanceof HTMLElement)
      opener.current = document.activeElement;
  }, [open]);

  // The list is rebuilt on every opening; put it back where the user left it.
  const attachList = useCallback(
    (element: HTMLUListElement | null) => {
      list.current = element;
      if (element) element.scrollTop = memory.get(DRAWER_SCROLL_KEY);
    },
    [memory],
  );
  useLayoutEffect(() => {
    if (open && list.current) list.current.scrollTop = memory.get(DRAWER_SCROLL_KEY);
  }, [open, memory]);

  return (
    <Drawer
      open={open}
      onClose={onClose}
      // Focus goes back by hand: the library's way would scroll a scrolled page to the opener.
      disableRestoreFocus
      slotProps={{
        transition: { onExited: () => opener.current?.focus({ preventScroll: true }) },
        // A modal panel: the library's dialog role (which alone may be aria-modal), with the
        // navigation landmark inside it.
        paper: { 'aria-label': 'Navigation menu' },
      }}
    >
      <Box
        component="nav"
        aria-label="Navigation menu"
        sx={{
          // The panel's own width beside a cut-out or navigation bar on its edge.
          width: `calc(304px + ${SAFE_SIDES})`,
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <Box
          component="header"
          data-testid="drawer-header"
          sx={{
            bgcolor: argbToCss(scheme.primary),
            minHeight: `calc(160px + ${SAFE_TOP})`,
            pt: SAFE_TOP,
            paddingInlineStart: inset(SAFE_SIDES, 16),
            paddingInlineEnd: 2,
            pb: 1.5,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'flex-end',
            flexShrink: 0,
          }}
        >
          <Typography sx={textStyleCss(theme.primaryTextTheme.headlineSmall)}>
            {drawer.headerTitle}
          </Typography>
          <Typography
            sx={{ ...textStyleCss(theme.primaryTextTheme.titleMedium), minHeight: '1.5em' }}
          >
            {drawer.headerSubtitle}
          </Typography>
        </Box>
        <List
          ref={attachList}
          disablePadding
          onScroll={(event) => memory.set(DRAWER_SCROLL_KEY, event.currentTarget.scrollTop)}
          data-testid="drawer-list"
          sx={{
            flex: 1,
            minHeight: 0,
            paddingInlineStart: SAFE_SIDES,
            ...visibleScrollbar(alpha(argbToCss(scheme.onBackground), 0.45)),
          }}
        >
          {drawer.items.map((entry, i) => (
            // Entries have no identity of their own beyond their place in the definition.
            // biome-ignore lint/suspicious/noArrayIndexKey: fixed list
            <DrawerRow key={i} entry={entry} currentRoute={currentRoute} onClose={onClose} />
          ))}
        </List>
        <Divider sx={{ borderBottomWidth: 0.4, borderColor: argbToCss(scheme.onBackground) }} />
        <ListItemButton
          sx={{
            flexGrow: 0,
            marginInlineStart: SAFE_SIDES,
            marginBottom: SAFE_BOTTOM,
          }}
          onClick={() => {
            onClose();
            void navigator.pushNamed(ABOUT_ROUTE);
          }}
        >
          <ListItemIcon sx={{ color: argbToCss(scheme.primaryContainer ?? scheme.primary) }}>
            <InfoIcon />
          </ListItemIcon>
          <ListItemText primary="About" />
        </ListItemButton>
      </Box>
    </Drawer>
  );
}
