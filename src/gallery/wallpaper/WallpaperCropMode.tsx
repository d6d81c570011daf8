import { faUpRightAndDownLeftFromCenter } from '@fortawesome/free-solid-svg-icons';
import CloseIcon from '@mui/icons-material/Close';
import CropIcon from '@mui/icons-material/Crop';
import { AppBar, Box, Fab, IconButton, Toolbar } from '@mui/material';
import {
  type ReactNode,
  type SyntheticEvent,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { type PercentCrop, ReactCrop } from 'react-image-crop';
import { SAFE_SIDES } from '../../toolkit/safeArea';
import 'react-image-crop/dist/ReactCrop.css';
import { aboveBannerSlot, BannerSlot } from '../../ads/BannerSlot';
import type { ActivityConfig } from '../../core/definition/model';
import { TOUCH_TARGET } from '../../core/theme/muiTheme';
import type { Size } from '../../platform/ports';
import { SolidIcon } from '../../toolkit/SolidIcon';
import { useToolkitTexts } from '../../toolkit/toolkitTexts';
import { PhotoTitle } from '../PhotoTitle';
import type { CropController } from './CropController';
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
const HANDLE_SIZE = 28;

function useObjectUrl(bytes: Uint8Array): string | undefined {
  const url = useMemo(
    () =>
      typeof URL.createObjectURL === 'function'
        ? URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]))
        : undefined,
    [bytes],
  );
  useEffect(
    () => () => {
      if (url) URL.revokeObjectURL(url);
    },
    [url],
  );
  return url;
}

function useElementSize(): [(element: HTMLElement | null) => void, Size | undefined] {
  const [size, setSize] = useState<Size>();
  const observer = useRef<ResizeObserver | undefined>(undefined);
  // Stable, so React attaches it once rather than on every render.
  const ref = useCallback((element: HTMLElement | null) => {
    observer.current?.disconnect();
    observer.current = undefined;
    if (!element || typeof ResizeObserver === 'undefined') return;
    observer.current = new ResizeObserver(([entry]) => {
      if (!entry) return;
      const { width, height } = entry.contentRect;
      setSize((old) => (old?.width === width && old.height === height ? old : { width, height }));
    });
    observer.current.observe(element);
  }, []);
  return [ref, size];
}

// One resize handle, bottom-right, as a white disc in a target a finger can hold; the other
// handles and the edge bars go.
const cropViewStyle = {
  '& .ReactCrop__drag-handle:not(.ord-se), & .ReactCrop__drag-bar': { display: 'none' },
  '& .ReactCrop__crop-selection': { borderRadius: 0 },
  '& .ReactCrop__drag-handle.ord-se': {
    display: 'block',
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    border: 'none',
    borderRadius: '50%',
    background: 'transparent',
    outline: 'none',
    '&::after': {
      content: '""',
      position: 'absolute',
      inset: (TOUCH_TARGET - HANDLE_SIZE) / 2,
      borderRadius: '50%',
      backgroundColor: '#fff',
      boxShadow: '0 1px 3px rgba(0,0,0,0.4)',
    },
    '&:focus-visible::after': { boxShadow: '0 0 0 2px #000, 0 0 0 4px #fff' },
  },
} as const;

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
  const url = useObjectUrl(bytes);
  const texts = useToolkitTexts();
  const [areaRef, area] = useElementSize();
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

  const onLoad = (event: SyntheticEvent<HTMLImageElement>) => {
    const size = {
      width: event.currentTarget.naturalWidth,
      height: event.currentTarget.naturalHeight,
    };
    setPicture(size);
    report({ unit: '%', ...largestCentredFrame(size, frameRatio) }, size);
  };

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
          <Box
            ref={areaRef}
            data-testid="crop-view"
            sx={{
              flex: 1,
              minHeight: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              overflow: 'hidden',
              // Room for the half of the resize handle that sticks out of the frame.
              p: `${TOUCH_TARGET / 2}px`,
              ...cropViewStyle,
            }}
          >
            {url && (
              <ReactCrop
                {...(frame ? { crop: frame } : {})}
                aspect={frameRatio}
                keepSelection
                ruleOfThirds={false}
                circularCrop={false}
                minWidth={HANDLE_SIZE * 2}
                onChange={(_pixels, percent) => picture && report(percent, picture)}
                renderSelectionAddon={() => (
                  <Box
                    aria-hidden
                    // Inline, so a right-to-left layout leaves it on the crop view's own handle.
                    style={{
                      position: 'absolute',
                      right: 0,
                      bottom: 0,
                      width: HANDLE_SIZE,
                      height: HANDLE_SIZE,
                      transform: 'translate(50%, 50%)',
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                      color: '#000',
                      fontSize: 14,
                      pointerEvents: 'none',
                    }}
                  >
                    <SolidIcon icon={faUpRightAndDownLeftFromCenter} style={{ width: '1em' }} />
                  </Box>
                )}
              >
                <img
                  src={url}
                  alt={title}
                  onLoad={onLoad}
                  draggable={false}
                  style={{
                    display: 'block',
                    maxWidth: area ? area.width : '100%',
                    maxHeight: area ? area.height : '100%',
                  }}
                />
              </ReactCrop>
            )}
          </Box>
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
