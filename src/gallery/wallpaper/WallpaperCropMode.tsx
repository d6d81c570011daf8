import CloseIcon from '@mui/icons-material/Close';
import CropIcon from '@mui/icons-material/Crop';
import { AppBar, Box, Fab, IconButton, Toolbar } from '@mui/material';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { PercentCrop } from 'react-image-crop';
import { aboveBannerSlot, BannerSlot } from '../../ads/BannerSlot';
import type { ActivityConfig } from '../../core/definition/model';
import type { Size } from '../../platform/ports';
import { SAFE_SIDES } from '../../toolkit/safeArea';
import { useToolkitTexts } from '../../toolkit/toolkitTexts';
import { PhotoTitle } from '../PhotoTitle';
import type { CropController } from './CropController';
import { CropView } from './CropView';
import { largestCentredFrame, regionInPixels } from './cropGeometry';

export interface WallpaperCropModeProps {
  readonly title: string;
  readonly bytes: Uint8Array;
  /** Width / height of the crop frame: the screen's proportions. */
  readonly frameRatio: number;
  readonly activity: ActivityConfig;
  /** Kept by the viewer; told of every frame change so the crop can be computed later. */
  readonly controller: CropController;
  readonly onClose: () => void;
  readonly onCrop: () => void;
}

const TOP_BAND = 8;
const BOTTOM_BAND = 88;

/** The crop mode of the photo viewer: a frame of the screen's proportions over the still photo. */
export function WallpaperCropMode({
  title,
  bytes,
  frameRatio,
  activity,
  controller,
  onClose,
  onCrop,
}: WallpaperCropModeProps): ReactNode {
  const texts = useToolkitTexts();
  const [picture, setPicture] = useState<Size>();
  const [frame, setFrame] = useState<PercentCrop>();
  // The crop mode takes the focus, as a page does: first its Close.
  const closeButton = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    closeButton.current?.focus({ preventScroll: true });
  }, []);

  const report = (next: PercentCrop, size: Size) => {
    setFrame(next);
    controller.setFrame(bytes, regionInPixels(next, size));
  };

  useEffect(() => {
    // A new picture has no frame until it has loaded.
    controller.setFrame(bytes, undefined);
    setFrame(undefined);
    setPicture(undefined);
  }, [bytes, controller]);

  // A rotation or a resized window changes the screen's proportions: the frame follows.
  // biome-ignore lint/correctness/useExhaustiveDependencies: only a new ratio refits the frame
  useEffect(() => {
    if (picture) report({ unit: '%', ...largestCentredFrame(picture, frameRatio) }, picture);
  }, [frameRatio]);

  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: '#000',
      }}
    >
      <AppBar position="static">
        <Toolbar>
          <IconButton
            ref={closeButton}
            edge="start"
            color="inherit"
            aria-label={texts.close}
            onClick={onClose}
          >
            <CloseIcon />
          </IconButton>
          <PhotoTitle title={title} inset={2} />
        </Toolbar>
      </AppBar>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <Box
          sx={{
            position: 'absolute',
            // The picture and its frame keep clear of a cut-out and of the navigation bar.
            top: 0,
            bottom: aboveBannerSlot(activity),
            left: SAFE_SIDES,
            right: SAFE_SIDES,
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <Box sx={{ height: TOP_BAND, flexShrink: 0, bgcolor: 'rgba(0,0,0,0.5)' }} />
          <CropView
            title={title}
            bytes={bytes}
            frameRatio={frameRatio}
            frame={frame}
            onChange={(next) => picture && report(next, picture)}
            onLoad={(size) => {
              setPicture(size);
              report({ unit: '%', ...largestCentredFrame(size, frameRatio) }, size);
            }}
          />
          <Box sx={{ height: BOTTOM_BAND, flexShrink: 0, bgcolor: 'rgba(0,0,0,0.5)' }} />
        </Box>
        <Fab
          variant="extended"
          // The viewer's floating buttons wear the secondary colour; this one matches them.
          color="secondary"
          onClick={onCrop}
          disabled={!frame}
          sx={{
            position: 'absolute',
            bottom: aboveBannerSlot(activity, 16),
            left: '50%',
            transform: 'translateX(-50%)',
            minWidth: 280,
            whiteSpace: 'nowrap',
          }}
        >
          <CropIcon sx={{ mr: 1 }} />
          Crop and set as wallpaper
        </Fab>
      </Box>
      {activity.bannerAdsEnabled && <BannerSlot activity={activity} />}
    </Box>
  );
}
