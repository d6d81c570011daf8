/**
 * One page of the pager: its picture fitted to the screen, zoomed and panned as told, with a
 * spinner once loading takes a moment and an error icon when the picture fails, asked for again
 * as soon as the device is back online.
 */
import { keyframes } from '@emotion/react';
import ErrorIcon from '@mui/icons-material/Error';
import { Box, CircularProgress } from '@mui/material';
import { type ReactNode, useEffect, useState } from 'react';
import type { GalleryPhoto } from '../../core/definition/model';
import { usePlatform } from '../../core/runtime';
import type { Size } from '../../platform/ports';
import { useReducedMotion } from '../../toolkit/reducedMotion';
import { heroName } from '../heroTransition';
import { type ScaleRefs, scaleOf, type Zoom } from './zoomRules';

/** A quicker load never flashes a spinner. */
const SPINNER_DELAY_MS = 400;

const appear = keyframes`from { opacity: 0; } to { opacity: 1; }`;
const overlaySx = {
  position: 'absolute',
  inset: 0,
  display: 'grid',
  placeItems: 'center',
} as const;
const spinnerSx = { ...overlaySx, animation: `${appear} 200ms both` } as const;

export function PhotoPage({
  index,
  photo,
  slot,
  viewport,
  picture,
  refs,
  zoom,
  live,
  centred,
  onMeasured,
}: {
  index: number;
  photo: GalleryPhoto;
  /** The page's width including its gap. */
  slot: number;
  viewport: Size;
  /** The picture's own size once it has loaded. */
  picture: Size | undefined;
  refs: ScaleRefs;
  zoom: Zoom;
  /** Fingers move the picture: it follows without easing. */
  live: boolean;
  /** The page at the centre: it alone flies to and from the grid, and is not hidden. */
  centred: boolean;
  onMeasured: (index: number, size: Size) => void;
}): ReactNode {
  const { assets, clock, connectivity } = usePlatform();
  const reducedMotion = useReducedMotion();
  const [failed, setFailed] = useState(false);
  const [slow, setSlow] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const loading = !picture && !failed;

  useEffect(() => {
    if (!loading) return;
    setSlow(false);
    const handle = clock.setTimeout(() => setSlow(true), SPINNER_DELAY_MS);
    return () => clock.clearTimeout(handle);
  }, [loading, clock]);

  useEffect(() => {
    if (!failed) return;
    return connectivity.onChange((kind) => {
      if (kind === 'none') return;
      setFailed(false);
      setAttempt((n) => n + 1);
    });
  }, [failed, connectivity]);

  const scale = scaleOf(zoom, refs);
  const fitted = picture && {
    width: picture.width * refs.contained,
    height: picture.height * refs.contained,
  };
  const inset = (slot - viewport.width) / 2;
  return (
    <Box
      data-page={index}
      aria-hidden={!centred || undefined}
      // Offsets along the line, so that pages run leftwards right to left.
      style={{ insetInlineStart: index * slot, width: slot }}
      sx={{ position: 'absolute', top: 0, height: '100%', overflow: 'hidden' }}
    >
      <Box
        data-hero-page={index}
        style={{
          viewTransitionName: centred ? heroName(index) : 'none',
          insetInlineStart: inset,
          width: viewport.width,
          height: viewport.height,
        }}
        sx={{ position: 'absolute', top: 0 }}
      >
        {loading && slow && (
          <Box sx={spinnerSx}>
            <CircularProgress aria-label="Loading the picture" />
          </Box>
        )}
        {failed && (
          <Box sx={overlaySx}>
            <ErrorIcon color="error" titleAccess="Picture not available" />
          </Box>
        )}
        <img
          key={attempt}
          src={assets.url(photo.image.path)}
          alt={photo.title}
          decoding="async"
          draggable={false}
          onLoad={(event) => {
            const img = event.currentTarget;
            onMeasured(index, { width: img.naturalWidth, height: img.naturalHeight });
          }}
          onError={() => setFailed(true)}
          style={
            fitted
              ? {
                  position: 'absolute',
                  left: (viewport.width - fitted.width) / 2,
                  top: (viewport.height - fitted.height) / 2,
                  width: fitted.width,
                  height: fitted.height,
                  transform: `translate(${zoom.pan.x}px, ${zoom.pan.y}px) scale(${scale / refs.contained})`,
                  transition: live || reducedMotion ? 'none' : 'transform 200ms ease-out',
                }
              : { width: '100%', height: '100%', objectFit: 'contain' }
          }
        />
      </Box>
    </Box>
  );
}
