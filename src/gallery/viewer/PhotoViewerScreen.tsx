/**
 * The full-screen viewer: a pager over all photos starting at the tapped one, an app bar with
 * the photo's title, and the zoom, share and wallpaper buttons. A tap on the picture shows or
 * hides the controls; hidden, the pager is black. Loaded as its own chunk.
 */

import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ShareIcon from '@mui/icons-material/Share';
import WallpaperIcon from '@mui/icons-material/Wallpaper';
import ZoomInIcon from '@mui/icons-material/ZoomIn';
import { AppBar, Box, CircularProgress, Fab, IconButton, Toolbar } from '@mui/material';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { aboveBannerSlot, BannerSlot } from '../../ads/BannerSlot';
import type { GalleryActivity, GalleryPhoto } from '../../core/definition/model';
import { useRuntime } from '../../core/runtime';
import {
  focusIsLost,
  useBackInterceptor,
  useEscapeAsBack,
  useNavigator,
  useRestorableValue,
} from '../../toolkit/NavigatorView';
import { useReducedMotion } from '../../toolkit/reducedMotion';
import { useSnackbarShown } from '../../toolkit/SnackbarHost';
import { inset, SAFE_SIDES } from '../../toolkit/safeArea';
import { useToolkitTexts } from '../../toolkit/toolkitTexts';
import { useCubitState } from '../../toolkit/useCubit';
import { useScreenSize } from '../../toolkit/useScreenSize';
import { FavouriteFab } from '../favourites/FavouriteFab';
import { useFavouritesStore } from '../favourites/useFavourites';
import { flyBackToGrid } from '../heroTransition';
import { PhotoTitle } from '../PhotoTitle';
import { SaveFab } from '../save/SaveFab';
import { useSharePhoto } from '../share/useSharePhoto';
import { cropFrameRatio } from '../wallpaper/cropGeometry';
import { useWallpaperCubits, WallpaperFlowHost } from '../wallpaper/useWallpaperFlow';
import { WallpaperCropMode } from '../wallpaper/WallpaperCropMode';
import { PhotoPager } from './PhotoPager';
import { VIEWER_INDEX_KEY } from './viewerKeys';
import { INITIAL_ZOOM, type Zoom } from './zoomRules';

export function PhotoViewerScreen({
  photos,
  initialIndex,
  activity,
}: {
  photos: readonly GalleryPhoto[];
  initialIndex: number;
  activity: GalleryActivity;
}): ReactNode {
  const { platform, snackbars } = useRuntime();
  // Like a phone's floating buttons, the controls rise above a snack bar instead of under it.
  const snackShown = useSnackbarShown(snackbars);
  const screenSize = useScreenSize(platform.screen);
  const texts = useToolkitTexts();
  const navigator = useNavigator();
  const [currentIndex, setCurrentIndex] = useState(initialIndex);
  useRestorableValue(VIEWER_INDEX_KEY, currentIndex);
  const [controlsVisible, setControlsVisible] = useState(true);
  const [zoom, setZoomState] = useState<Zoom>(INITIAL_ZOOM);
  const positionRef = useRef(initialIndex);
  const pagerRef = useRef<HTMLDivElement>(null);
  const wallpaper = useWallpaperCubits();
  const { crop, controller } = wallpaper;
  const cropState = useCubitState(crop);
  const share = useSharePhoto(photos);
  const { features } = activity;
  const favourites = useFavouritesStore(features.favourites);

  const setZoom = useCallback((next: Zoom) => {
    setZoomState(next);
    // Zooming out past the fitted size brings the controls back.
    if (next.state === 'zoomedOut') setControlsVisible(true);
  }, []);

  // Popped with the photo on screen: the grid gives that photo's tile the focus.
  const close = useCallback(() => {
    flyBackToGrid(currentIndex, () => navigator.pop(currentIndex));
  }, [currentIndex, navigator]);
  useBackInterceptor(true, close);
  useEscapeAsBack();
  const reducedMotion = useReducedMotion();

  // The keyboard starts on the pictures, where the arrows turn the pages.
  useEffect(() => {
    pagerRef.current?.focus({ preventScroll: true });
  }, []);

  const photo = photos[currentIndex];
  // The pager stays usable while a photo is read: the crop belongs to the photo pressed.
  const [cropPhoto, setCropPhoto] = useState<GalleryPhoto>();
  const cropPhotoRef = useRef<GalleryPhoto>(undefined);
  cropPhotoRef.current = cropPhoto;
  const cropping = cropState.kind === 'CropReady';
  const busy = cropState.kind === 'CropBusy';
  // When the crop mode goes, the focus it held comes back to the button that opened it.
  const wallpaperButton = useRef<HTMLButtonElement>(null);
  const wasCropping = useRef(false);
  useEffect(() => {
    if (wasCropping.current && !cropping && focusIsLost()) {
      (wallpaperButton.current ?? pagerRef.current)?.focus({ preventScroll: true });
    }
    wasCropping.current = cropping;
  }, [cropping]);
  const setAsWallpaper = () => {
    // While a photo is read or a crop is written, the button starts nothing new.
    if (!photo || busy) return;
    setCropPhoto(photo);
    void crop.loadForCrop(photo.image.path, platform.assets);
  };
  return (
    <>
      <WallpaperFlowHost
        crop={crop}
        apply={wallpaper.apply}
        wholePictureOf={
          features.wholePictureWallpaper ? () => cropPhotoRef.current?.image.path : undefined
        }
      />
      <Box
        role="region"
        aria-label="Photo viewer"
        sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}
      >
        {/* Stays mounted under the crop mode, so Close finds the page, zoom and controls as they were. */}
        <Box
          aria-hidden={cropping || undefined}
          inert={cropping}
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            visibility: cropping ? 'hidden' : undefined,
          }}
        >
          <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
            <PhotoPager
              photos={photos}
              initialIndex={initialIndex}
              zoom={zoom}
              onZoom={setZoom}
              onCentredPage={setCurrentIndex}
              onTap={() => setControlsVisible((v) => !v)}
              background={controlsVisible ? 'background.default' : '#000'}
              positionRef={positionRef}
              rootRef={pagerRef}
              active={!cropping}
            />
            {controlsVisible && (
              <AppBar position="absolute" sx={{ top: 0 }}>
                <Toolbar>
                  <IconButton edge="start" color="inherit" aria-label={texts.back} onClick={close}>
                    <ArrowBackIcon
                      sx={{ transform: (t) => (t.direction === 'rtl' ? 'scaleX(-1)' : 'none') }}
                    />
                  </IconButton>
                  <PhotoTitle title={photo?.title ?? ''} />
                </Toolbar>
              </AppBar>
            )}
            {controlsVisible && (
              <Box
                sx={{
                  position: 'absolute',
                  right: inset(SAFE_SIDES, 16),
                  bottom: aboveBannerSlot(activity, 16),
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'flex-end',
                  gap: 2,
                  transform: snackShown ? `translateY(-${SNACKBAR_ROOM}px)` : 'none',
                  transition: reducedMotion
                    ? 'none'
                    : 'transform 250ms cubic-bezier(0.4, 0, 0.2, 1)',
                }}
              >
                <Fab
                  color="secondary"
                  aria-label="Zoom"
                  onClick={() => {
                    setZoom({ state: 'covering', pan: { x: 0, y: 0 } });
                    setControlsVisible(false);
                    // The button goes with the controls: the keyboard carries on from the pictures.
                    pagerRef.current?.focus();
                  }}
                >
                  <ZoomInIcon />
                </Fab>
                {favourites && photo && <FavouriteFab photo={photo} store={favourites} />}
                <Fab
                  color="secondary"
                  aria-label="Share"
                  onClick={() => void share(positionRef.current)}
                >
                  <ShareIcon />
                </Fab>
                {features.saveToDevice && photo && <SaveFab photo={photo} />}
                <Fab
                  ref={wallpaperButton}
                  color="secondary"
                  variant="extended"
                  onClick={setAsWallpaper}
                >
                  SET AS WALLPAPER
                  <WallpaperIcon sx={{ ml: 1 }} />
                </Fab>
              </Box>
            )}
            {busy && (
              <Box
                sx={{
                  position: 'absolute',
                  inset: 0,
                  zIndex: (theme) => theme.zIndex.appBar + 1,
                  // Only the indicator shows; Back and the rest stay usable while it turns.
                  pointerEvents: 'none',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <CircularProgress aria-label="Preparing the wallpaper" />
              </Box>
            )}
          </Box>
          {/* The crop mode brings its own banner; the hidden viewer keeps none meanwhile. */}
          {activity.bannerAdsEnabled && !cropping && <BannerSlot activity={activity} />}
        </Box>
        {cropping && cropPhoto && (
          <WallpaperCropMode
            title={cropPhoto.title}
            bytes={cropState.bytes}
            frameRatio={cropFrameRatio(screenSize)}
            activity={activity}
            controller={controller}
            onClose={() => crop.cancelCrop()}
            onCrop={() => void crop.startCrop(controller, cropPhoto.image.path)}
          />
        )}
      </Box>
    </>
  );
}

/** A snack bar's height with its margin. */
const SNACKBAR_ROOM = 64;
