import { AppBar, Box } from '@mui/material';
import type { ReactNode } from 'react';
import { aboveBannerSlot } from '../ads/BannerSlot';
import type { ActivityConfig } from '../core/definition/model';
import { useAppTheme } from '../core/theme/ActivityTheme';
import { SAFE_SIDES } from '../toolkit/safeArea';
import { appBarElevation, FrameToolbar, PageScaffold } from './FramePieces';
import { SearchCrossFade } from './search/SearchCrossFade';
import { ignoreSearch, type SearchCallback, SearchOverlay } from './search/SearchOverlay';
import { useSearchHolders } from './search/useSearchHolders';

function FrameContent({
  activity,
  title,
  actions,
  onMenu,
  onSearch,
  children,
}: {
  activity: ActivityConfig;
  title: string | undefined;
  actions: ReactNode;
  onMenu: () => void;
  onSearch: SearchCallback;
  children: ReactNode;
}): ReactNode {
  const theme = useAppTheme();
  const holders = useSearchHolders();
  return (
    <>
      <AppBar position="relative" elevation={appBarElevation(theme)}>
        <FrameToolbar activity={activity} title={title} actions={actions} onMenu={onMenu} />
        <SearchOverlay mode={holders.mode} onSearch={onSearch} />
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <Box sx={bodyArea(activity)}>
          <SearchCrossFade results={holders.results}>{children}</SearchCrossFade>
        </Box>
      </Box>
    </>
  );
}

/**
 * Where a page body lays out: clear of a cut-out and a side navigation bar, and of the bottom
 * navigation bar unless the banner slot below already is.
 */
function bodyArea(activity: ActivityConfig) {
  return {
    position: 'absolute',
    top: 0,
    bottom: aboveBannerSlot(activity),
    left: SAFE_SIDES,
    right: SAFE_SIDES,
  } as const;
}

/**
 * The frame every activity page shares: its theme and background, the app bar (title, leading
 * control, About action, search overlay), the drawer for drawer pages, the page body and the
 * banner slot; the page region carries the activity's accessibility label.
 */
export function ActivityFrame({
  activity,
  title,
  actions,
  children,
  onSearch = ignoreSearch,
}: {
  activity: ActivityConfig;
  /** What the app bar says instead of the activity's title, while the page shows a view of it. */
  title?: string;
  /** The page's own app-bar controls, before the About action. */
  actions?: ReactNode;
  children: ReactNode;
  /** Called with the search field's text; nothing opens the search in current definitions. */
  onSearch?: SearchCallback;
}): ReactNode {
  return (
    <PageScaffold activity={activity}>
      {({ openDrawer }) => (
        <FrameContent
          activity={activity}
          title={title}
          actions={actions}
          onMenu={openDrawer}
          onSearch={onSearch}
        >
          {children}
        </FrameContent>
      )}
    </PageScaffold>
  );
}
