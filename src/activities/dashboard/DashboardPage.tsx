import { AppBar, Box } from '@mui/material';
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { aboveBannerSlot } from '../../ads/BannerSlot';
import type { DashboardActivity } from '../../core/definition/model';
import { useAppConfig } from '../../core/runtime';
import { useAppTheme } from '../../core/theme/ActivityTheme';
import { appBarElevation, FrameToolbar, PageScaffold } from '../../shell/FramePieces';
import { ignoreSearch, SearchCrossFade, SearchOverlay, useSearchHolders } from '../../shell/search';
import { useNavigator } from '../../toolkit/NavigatorView';
import { SAFE_SIDES, SAFE_TOP } from '../../toolkit/safeArea';
import { DashboardTileView } from './DashboardTileView';
import { placeTiles, tilesFor } from './tiles';
import { useEdgeBounce } from './useEdgeBounce';

const SCROLL_KEY = 'dashboard';

/** How much of the toolbar still shows, 0..1, once `scrollTop` of it has scrolled away. */
export function toolbarOpacity(scrollTop: number, barHeight: number): number {
  if (barHeight <= 0) return 1;
  return Math.min(1, Math.max(0, (barHeight - scrollTop) / barHeight));
}

function TileGrid({ dashboard }: { dashboard: DashboardActivity }): ReactNode {
  const config = useAppConfig();
  const tiles = tilesFor(config, dashboard);
  const { placed, height } = placeTiles(
    tiles.map((t) => t.span),
    dashboard.columns,
  );
  const cell = `(100cqw / ${Math.max(1, dashboard.columns)})`;
  return (
    // Cells are square: sizes follow the grid's own width through container units.
    <Box sx={{ containerType: 'inline-size', width: '100%' }}>
      <Box
        data-testid="dashboard-grid"
        sx={{ position: 'relative', height: `calc(${height} * ${cell})` }}
      >
        {tiles.map((tile, i) => {
          const place = placed[i];
          if (!place) return null;
          return (
            <Box
              key={tile.targetActivity.route}
              data-testid="dashboard-cell"
              sx={{
                position: 'absolute',
                left: `calc(${place.column} * ${cell})`,
                top: `calc(${place.top} * ${cell})`,
                width: `calc(${place.columns} * ${cell})`,
                height: `calc(${place.cells} * ${cell})`,
              }}
            >
              <DashboardTileView tile={tile} />
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

function DashboardContent({
  dashboard,
  onMenu,
}: {
  dashboard: DashboardActivity;
  onMenu: () => void;
}): ReactNode {
  const theme = useAppTheme();
  const holders = useSearchHolders();
  const memory = useNavigator().scrollMemory;
  const scroller = useRef<HTMLDivElement | null>(null);
  const content = useRef<HTMLDivElement | null>(null);
  const [scrollTop, setScrollTop] = useState(() => memory.get(SCROLL_KEY));
  useEdgeBounce(scroller, content);

  useLayoutEffect(() => {
    if (scroller.current) scroller.current.scrollTop = memory.get(SCROLL_KEY);
  }, [memory]);

  const barHeight = dashboard.appBarHeight;
  return (
    <Box
      ref={scroller}
      data-testid="dashboard-scroll"
      onScroll={(event) => {
        const top = event.currentTarget.scrollTop;
        memory.set(SCROLL_KEY, top);
        setScrollTop(top);
      }}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'none' }}
    >
      <Box ref={content}>
        <AppBar
          position="relative"
          elevation={scrollTop > 0 ? appBarElevation(theme) : 0}
          // The bar's own height below the status bar, which its colour runs under.
          sx={{ height: `calc(${barHeight}px + ${SAFE_TOP})` }}
        >
          <FrameToolbar
            activity={dashboard}
            onMenu={onMenu}
            sx={{ minHeight: barHeight, opacity: toolbarOpacity(scrollTop, barHeight) }}
          />
          <SearchOverlay mode={holders.mode} onSearch={ignoreSearch} height={barHeight} />
        </AppBar>
        <Box
          sx={{
            position: 'relative',
            px: SAFE_SIDES,
            // The tiles' end scrolls clear of the navigation bar, or of the banner slot below.
            pb: aboveBannerSlot(dashboard),
          }}
        >
          <SearchCrossFade results={holders.results} flow>
            <TileGrid dashboard={dashboard} />
          </SearchCrossFade>
        </Box>
      </Box>
    </Box>
  );
}

/** The menu page: a scrolling app bar over a staggered grid of activity tiles. */
export function DashboardPage({ activity }: { activity: DashboardActivity }): ReactNode {
  return (
    <PageScaffold activity={activity}>
      {({ openDrawer }) => <DashboardContent dashboard={activity} onMenu={openDrawer} />}
    </PageScaffold>
  );
}
