/**
 * The full-screen viewer: a pager over all photos starting at the tapped one, an app bar with
 * the photo's title, and the zoom, share and wallpaper buttons. A tap on the picture shows or
 * hides the controls; hidden, the pager is black. Loaded as its own chunk.
 */

import { Box } from '@mui/material';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { BannerSlot } from '../../ads/BannerSlot';
import type { GalleryActivity, GalleryPhoto } from '../../core/definition/model';
import type { PhotoList } from '../../core/photoList';
import { useRuntime } from '../../core/runtime';
import {
  focusIsLost,
  useBackInterceptor,
  useEscapeAsBack,
  useNavigator,
  useRestorableValue,
} from '../../toolkit/NavigatorView';
import { useCubitState } from '../../toolkit/useCubit';
import { useScreenSize } from '../../toolkit/useScreenSize';
import { useFavouritesStore } from '../favourites/useFavourites';
import { flyBackToGrid } from '../heroTransition';
import { useSharePhoto } from '../share/useSharePhoto';
import { cropFrameRatio } from '../wallpaper/cropGeometry';
import { useWallpaperCubits, WallpaperFlowHost } from '../wallpaper/useWallpaperFlow';
import { WallpaperCropMode } from '../wallpaper/WallpaperCropMode';
import { PhotoPager } from './PhotoPager';
import { PreparingWallpaper, ViewerAppBar, ViewerButtons } from './ViewerControls';
import { VIEWER_INDEX_KEY } from './viewerKeys';
import { INITIAL_ZOOM, type Zoom } from './zoomRules';

export function PhotoViewerScreen({
  photos,
  initialIndex,
  activity,
  restored = false,
}: {
  photos: PhotoList;
  initialIndex: number;
  activity: GalleryActivity;
  /** Brought back by a restart rather than opened by the user. */
  restored?: boolean;
}): ReactNode {
  const { platform } = useRuntime();
  const screenSize = useScreenSize(platform.screen);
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

  // Popped with the photo on screen: the grid gives that photo's tile the focus. Read when
  // closing, not when rendering: a back pressed between a page turn's render and its effects
  // would reach an interceptor that still holds the photo before.
  const indexRef = useRef(currentIndex);
  indexRef.current = currentIndex;
  const close = useCallback(() => {
    const index = indexRef.current;
    flyBackToGrid(index, () => navigator.pop(index));
  }, [navigator]);
  useBackInterceptor(true, close);
  useEscapeAsBack();

  // The keyboard starts on the pictures, where the arrows turn the pages. Brought back by a
  // restart, nothing has been touched or pressed yet: the browser would draw the keyboard ring
  // on a phone held in the hand, so it is left off (the next Tab shows it as usual). Opened by
  // a tap or a key, the browser marks the focus as that input does.
  // biome-ignore lint/correctness/useExhaustiveDependencies: on mount only
  useEffect(() => {
    pagerRef.current?.focus({ preventScroll: true, ...(restored ? { focusVisible: false } : {}) });
  }, []);

  const photo = photos.at(currentIndex);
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
            {controlsVisible && <ViewerAppBar title={photo?.title ?? ''} onBack={close} />}
            {controlsVisible && (
              <ViewerButtons
                activity={activity}
                photo={photo}
                favourites={favourites}
                onZoom={() => {
                  setZoom({ state: 'covering', pan: { x: 0, y: 0 } });
                  setControlsVisible(false);
                  // The button goes with the controls: the keyboard carries on from the pictures.
                  pagerRef.current?.focus();
                }}
                onShare={() => void share(positionRef.current)}
                onSetAsWallpaper={setAsWallpaper}
                wallpaperButton={wallpaperButton}
              />
            )}
            {busy && <PreparingWallpaper />}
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
