/**
 * The full-screen viewer: a pager over all photos starting at the tapped one, an app bar with
 * the photo's title, and the zoom, share and wallpaper buttons. A tap on the picture shows or
 * hides the controls; hidden, the pager is black. Loaded as its own chunk.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ShareIcon from '@mui/icons-material/Share';
import WallpaperIcon from '@mui/icons-material/Wallpaper';
import ZoomInIcon from '@mui/icons-material/ZoomIn';
import { AppBar, Box, Fab, IconButton, Toolbar, Typography } from '@mui/material';
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { BannerSlot } from '../../ads/BannerSlot';
import type { GalleryActivity, GalleryPhoto } from '../../app/definition/model';
import { useRuntime } from '../../app/runtime';
import { debugLog } from '../../toolkit/logs';
import { useBackInterceptor, useNavigator } from '../../toolkit/NavigatorView';
import { flyBackToGrid } from '../heroTransition';
import { INITIAL_ZOOM, PhotoPager, type Zoom } from './PhotoPager';
import { HolderStore, ViewerContext, type ViewerHandle } from './ViewerContext';

/**
 * What the share and wallpaper buttons do. Until sharing and the wallpaper crop are plugged
 * in, they only say in the debug log that nothing happened.
 */
export interface ViewerActions {
  share(viewer: ViewerHandle): void;
  setAsWallpaper(viewer: ViewerHandle): void;
}

const notWiredYet: ViewerActions = {
  share: () => debugLog('Share is not available yet; nothing was shared.'),
  setAsWallpaper: () => debugLog('Setting a wallpaper is not available yet; nothing was set.'),
};

export function PhotoViewerScreen({
  photos,
  initialIndex,
  activity,
  actions = notWiredYet,
}: {
  photos: readonly GalleryPhoto[];
  initialIndex: number;
  activity: GalleryActivity;
  /** The two viewer switches of the activity; both on in every app so far. */
  switches?: readonly [boolean, boolean];
  actions?: ViewerActions;
}): ReactNode {
  const { platform } = useRuntime();
  const navigator = useNavigator();
  const [currentIndex, setCurrentIndex] = useState(initialIndex);
  const [controlsVisible, setControlsVisible] = useState(true);
  const [zoom, setZoomState] = useState<Zoom>(INITIAL_ZOOM);
  const positionRef = useRef(initialIndex);
  const [holders] = useState(() => new HolderStore());
  useEffect(() => () => holders.closeAll(), [holders]);

  const setZoom = useCallback((next: Zoom) => {
    setZoomState(next);
    // Zooming out past the fitted size brings the controls back.
    if (next.state === 'zoomedOut') setControlsVisible(true);
  }, []);

  const viewer = useMemo<ViewerHandle>(
    () => ({
      photos,
      activity,
      currentIndex,
      controlsVisible,
      setControlsVisible,
      pagerPosition: () => positionRef.current,
      holder: (key, create) => holders.get(key, create),
    }),
    [photos, activity, currentIndex, controlsVisible, holders],
  );

  const close = useCallback(() => {
    flyBackToGrid(currentIndex, () => navigator.pop());
  }, [currentIndex, navigator]);
  useBackInterceptor(true, close);

  const photo = photos[currentIndex];
  return (
    <ViewerContext.Provider value={viewer}>
      <Box
        role="region"
        aria-label="Photo viewer"
        sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}
      >
        <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
          <PhotoPager
            photos={photos}
            initialIndex={initialIndex}
            assets={platform.assets}
            zoom={zoom}
            onZoom={setZoom}
            onCentredPage={setCurrentIndex}
            onTap={() => setControlsVisible((v) => !v)}
            background={controlsVisible ? 'background.default' : '#000'}
            positionRef={positionRef}
          />
          {controlsVisible && (
            <AppBar position="absolute" sx={{ top: 0 }}>
              <Toolbar>
                <IconButton edge="start" color="inherit" aria-label="Back" onClick={close}>
                  <ArrowBackIcon />
                </IconButton>
                <Typography variant="h6" component="h1" noWrap sx={{ flexGrow: 1 }}>
                  {photo?.title}
                </Typography>
              </Toolbar>
            </AppBar>
          )}
          {controlsVisible && (
            <Box
              sx={{
                position: 'absolute',
                right: 16,
                bottom: 16,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'flex-end',
                gap: 2,
              }}
            >
              <Fab
                color="secondary"
                aria-label="Zoom"
                onClick={() => {
                  setZoom({ state: 'covering', pan: { x: 0, y: 0 } });
                  setControlsVisible(false);
                }}
              >
                <ZoomInIcon />
              </Fab>
              <Fab color="secondary" aria-label="Share" onClick={() => actions.share(viewer)}>
                <ShareIcon />
              </Fab>
              <Fab
                color="secondary"
                variant="extended"
                onClick={() => actions.setAsWallpaper(viewer)}
              >
                SET AS WALLPAPER
                <WallpaperIcon sx={{ ml: 1 }} />
              </Fab>
            </Box>
          )}
        </Box>
        {activity.bannerAdsEnabled && <BannerSlot activity={activity} />}
      </Box>
    </ViewerContext.Provider>
  );
}
