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
import { useRuntime } from '../../core/runtime';
import type { Size } from '../../platform/ports';
import { errorText } from '../../toolkit/logs';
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
  const { platform, photoSources, logger } = useRuntime();
  const { assets, clock, connectivity } = platform;
  const reducedMotion = useReducedMotion();
  const [failed, setFailed] = useState(false);
  const [slow, setSlow] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const loading = !picture && !failed;
  const path = photo.image.path;
  // A remote photo shows only once its bytes matched its catalog entry.
  const checked = photoSources.checked(path);
  const [checkedUrl, setCheckedUrl] = useState<string>();

  // biome-ignore lint/correctness/useExhaustiveDependencies: another attempt reads it again
  useEffect(() => {
    if (!checked) return;
    let release: (() => void) | undefined;
    let gone = false;
    setCheckedUrl(undefined);
    photoSources.fullPicture(path).then(
      (full) => {
        if (gone) full.release();
        else {
          release = full.release;
          setCheckedUrl(full.url);
        }
      },
      (error: unknown) => {
        logger.debug(errorText(error));
        if (!gone) setFailed(true);
      },
    );
    return () => {
      gone = true;
      release?.();
    };
  }, [checked, path, photoSources, attempt, logger]);
  const src = checked ? checkedUrl : assets.url(path);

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
          <Box sx={overlaySx} data-testid="photo-error">
            <ErrorIcon color="error" titleAccess="Picture not available" />
          </Box>
        )}
        <img
          key={attempt}
          src={src}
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
