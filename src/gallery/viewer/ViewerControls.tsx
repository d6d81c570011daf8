/**
 * The viewer's controls over the pager: the app bar with Back and the photo's title, the column
 * of floating buttons, and the indicator while a photo is read for the wallpaper.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ShareIcon from '@mui/icons-material/Share';
import WallpaperIcon from '@mui/icons-material/Wallpaper';
import ZoomInIcon from '@mui/icons-material/ZoomIn';
import { AppBar, Box, CircularProgress, Fab, IconButton, Toolbar } from '@mui/material';
import type { ReactNode, RefObject } from 'react';
import { aboveBannerSlot } from '../../ads/BannerSlot';
import type { GalleryActivity, GalleryPhoto } from '../../core/definition/model';
import type { Favourites } from '../../core/favourites';
import { useRuntime } from '../../core/runtime';
import { useReducedMotion } from '../../toolkit/reducedMotion';
import { useSnackbarShown } from '../../toolkit/SnackbarHost';
import { inset, SAFE_SIDES } from '../../toolkit/safeArea';
import { useToolkitTexts } from '../../toolkit/toolkitTexts';
import { FavouriteFab } from '../favourites/FavouriteFab';
import { PhotoTitle } from '../PhotoTitle';
import { SaveFab } from '../save/SaveFab';

/** A snack bar's height with its margin. */
const SNACKBAR_ROOM = 64;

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

/**
 * Zoom, the heart and Save where the gallery turns them on, Share and "SET AS WALLPAPER", in a
 * column at the bottom corner. Like a phone's floating buttons, they rise above a snack bar
 * instead of lying under it.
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
  return (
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
        transition: reducedMotion ? 'none' : 'transform 250ms cubic-bezier(0.4, 0, 0.2, 1)',
      }}
    >
      <Fab color="secondary" aria-label="Zoom" onClick={onZoom}>
        <ZoomInIcon />
      </Fab>
      {favourites && photo && <FavouriteFab photo={photo} store={favourites} />}
      <Fab color="secondary" aria-label="Share" onClick={onShare}>
        <ShareIcon />
      </Fab>
      {activity.features.saveToDevice && photo && <SaveFab photo={photo} />}
      <Fab ref={wallpaperButton} color="secondary" variant="extended" onClick={onSetAsWallpaper}>
        SET AS WALLPAPER
        <WallpaperIcon sx={{ ml: 1 }} />
      </Fab>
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
