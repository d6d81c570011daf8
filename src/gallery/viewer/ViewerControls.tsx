/**
 * The viewer's controls over the pager: the app bar with Back and the photo's title, the column
 * of floating buttons, and the indicator while a photo is read for the wallpaper.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ShareIcon from '@mui/icons-material/Share';
import WallpaperIcon from '@mui/icons-material/Wallpaper';
import ZoomInIcon from '@mui/icons-material/ZoomIn';
import { AppBar, Box, CircularProgress, Fab, IconButton, Toolbar } from '@mui/material';
import { type ReactNode, type RefObject, useLayoutEffect, useRef, useState } from 'react';
import { aboveBannerSlot } from '../../ads/BannerSlot';
import type { GalleryActivity, GalleryPhoto } from '../../core/definition/model';
import type { Favourites } from '../../core/favourites';
import { useRuntime } from '../../core/runtime';
import { useReducedMotion } from '../../toolkit/reducedMotion';
import { useSnackbarShown } from '../../toolkit/SnackbarHost';
import { inset, SAFE_SIDES, SAFE_TOP } from '../../toolkit/safeArea';
import { useToolkitTexts } from '../../toolkit/toolkitTexts';
import { FavouriteFab } from '../favourites/FavouriteFab';
import { PhotoTitle } from '../PhotoTitle';
import { SaveFab } from '../save/SaveFab';

/** A snack bar's height with its margin. */
const SNACKBAR_ROOM = 64;
/** The viewer's app bar, under which the buttons never run. */
const APP_BAR_HEIGHT = 56;

export function ViewerAppBar({ title, onBack }: { title: string; onBack: () => void }): ReactNode {
  const texts = useToolkitTexts();
  return (
    <AppBar position="absolute" sx={{ top: 0 }}>
      <Toolbar>
        <IconButton edge="start" color="inherit" aria-label={texts.back} onClick={onBack}>
          <ArrowBackIcon
            sx={{ transform: (t) => (t.direction === 'rtl' ? 'scaleX(-1)' : 'none') }}
          />
        </IconButton>
        <PhotoTitle title={title} />
      </Toolbar>
    </AppBar>
  );
}

/** The round buttons' size, the wide one's height, and the room between them. */
const FAB = 56;
const WIDE_FAB = 48;
const FAB_GAP = 16;

/** The height of the area a box fills, kept current as the screen turns or the banner comes. */
function useHeight(): [RefObject<HTMLDivElement | null>, number | undefined] {
  const ref = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState<number>();
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    setHeight(el.clientHeight);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setHeight(el.clientHeight));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, height];
}

/**
 * Zoom, the heart and Save where the gallery turns them on, Share and "SET AS WALLPAPER", in a
 * column at the bottom corner, between the app bar and what lies below; on a screen too short
 * for the column and a snack bar (a phone held sideways), in a row along the bottom. Like a
 * phone's floating buttons, they rise above a snack bar instead of lying under it.
 */
export function ViewerButtons({
  activity,
  photo,
  favourites,
  onZoom,
  onShare,
  onSetAsWallpaper,
  wallpaperButton,
}: {
  activity: GalleryActivity;
  photo: GalleryPhoto | undefined;
  favourites: Favourites | undefined;
  onZoom: () => void;
  onShare: () => void;
  onSetAsWallpaper: () => void;
  wallpaperButton: RefObject<HTMLButtonElement | null>;
}): ReactNode {
  const { snackbars } = useRuntime();
  const snackShown = useSnackbarShown(snackbars);
  const reducedMotion = useReducedMotion();
  const [area, height] = useHeight();
  const hearts = favourites !== undefined && photo !== undefined;
  const saves = activity.features.saveToDevice && photo !== undefined;
  const round = 2 + (hearts ? 1 : 0) + (saves ? 1 : 0);
  const column = round * (FAB + FAB_GAP) + WIDE_FAB;
  const inRow = height !== undefined && height < column + SNACKBAR_ROOM;
  return (
    // The area the buttons may take: below the app bar, above the banner strip or the bar.
    <Box
      ref={area}
      sx={{
        position: 'absolute',
        top: `calc(${APP_BAR_HEIGHT + FAB_GAP}px + ${SAFE_TOP})`,
        bottom: aboveBannerSlot(activity, FAB_GAP),
        left: inset(SAFE_SIDES, FAB_GAP),
        right: inset(SAFE_SIDES, FAB_GAP),
        pointerEvents: 'none',
      }}
    >
      <Box
        data-testid="viewer-buttons"
        sx={{
          position: 'absolute',
          right: 0,
          bottom: 0,
          maxWidth: '100%',
          display: 'flex',
          flexDirection: inRow ? 'row' : 'column',
          // A row too long for the width goes on upwards.
          flexWrap: inRow ? 'wrap-reverse' : 'nowrap',
          justifyContent: 'flex-end',
          alignItems: inRow ? 'center' : 'flex-end',
          gap: `${FAB_GAP}px`,
          pointerEvents: 'auto',
          transform: snackShown ? `translateY(-${SNACKBAR_ROOM}px)` : 'none',
          transition: reducedMotion ? 'none' : 'transform 250ms cubic-bezier(0.4, 0, 0.2, 1)',
        }}
      >
        <Fab color="secondary" aria-label="Zoom" onClick={onZoom}>
          <ZoomInIcon />
        </Fab>
        {hearts && <FavouriteFab photo={photo} store={favourites} />}
        <Fab color="secondary" aria-label="Share" onClick={onShare}>
          <ShareIcon />
        </Fab>
        {saves && <SaveFab photo={photo} />}
        <Fab ref={wallpaperButton} color="secondary" variant="extended" onClick={onSetAsWallpaper}>
          SET AS WALLPAPER
          <WallpaperIcon sx={{ ml: 1 }} />
        </Fab>
      </Box>
    </Box>
  );
}

/** Over the viewer while a photo is read; only the indicator shows, Back and the rest work on. */
export function PreparingWallpaper(): ReactNode {
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        zIndex: (theme) => theme.zIndex.appBar + 1,
        pointerEvents: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <CircularProgress aria-label="Preparing the wallpaper" />
    </Box>
  );
}
