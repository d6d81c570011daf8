import ErrorIcon from '@mui/icons-material/Error';
import { Box, CircularProgress } from '@mui/material';
import { memo, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import type { AssetReader } from '../../platform/ports';

const INDICATOR_FADE = 'opacity 1000ms cubic-bezier(0, 0, 0.58, 1)';
const PICTURE_FADE = 'opacity 500ms cubic-bezier(0.42, 0, 1, 1)';

type Phase = 'thumbnail' | 'full' | 'failed';

/**
 * One square cell showing its picture alone, cropped to cover. The small rendition serves the
 * grid; when it is missing or broken the full asset is tried before the error icon.
 */
export const GalleryTile = memo(function GalleryTile({
  path,
  title,
  index,
  assets,
  onOpen,
}: {
  path: string;
  title: string;
  index: number;
  assets: AssetReader;
  onOpen: (index: number) => void;
}): ReactNode {
  const thumbnail = assets.thumbnailUrl(path);
  const [phase, setPhase] = useState<Phase>(thumbnail ? 'thumbnail' : 'full');
  const [loaded, setLoaded] = useState(false);
  // The spinner leaves the DOM once faded out, so no hidden animation keeps running.
  const [indicatorGone, setIndicatorGone] = useState(false);
  const src = phase === 'thumbnail' ? thumbnail : assets.url(path);
  // A picture the browser already holds (a tile scrolled back into view) shows at once, with
  // neither spinner nor fade.
  const picture = useRef<HTMLImageElement>(null);
  const [instant, setInstant] = useState(false);
  useLayoutEffect(() => {
    const img = picture.current;
    if (img?.complete && img.naturalWidth > 0) {
      setInstant(true);
      setLoaded(true);
      setIndicatorGone(true);
    }
  }, []);
  return (
    <Box
      component="button"
      type="button"
      aria-label={title}
      data-index={index}
      onClick={() => onOpen(index)}
      sx={{
        position: 'relative',
        display: 'block',
        width: '100%',
        height: '100%',
        p: 0,
        border: 0,
        overflow: 'hidden',
        cursor: 'pointer',
        bgcolor: 'transparent',
      }}
    >
      {phase === 'failed' ? (
        <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
          <ErrorIcon color="error" titleAccess="Picture not available" />
        </Box>
      ) : (
        <>
          {!indicatorGone && (
            <Box
              aria-hidden
              onTransitionEnd={() => setIndicatorGone(true)}
              sx={{
                position: 'absolute',
                inset: 0,
                display: 'grid',
                placeItems: 'center',
                opacity: loaded ? 0 : 1,
                // Shown at once; only the way out fades.
                transition: loaded ? INDICATOR_FADE : 'none',
                pointerEvents: 'none',
              }}
            >
              <CircularProgress size={32} />
            </Box>
          )}
          <img
            ref={picture}
            key={src}
            src={src}
            alt=""
            decoding="async"
            draggable={false}
            data-hero-tile={index}
            onLoad={() => setLoaded(true)}
            onError={() => {
              setLoaded(false);
              setIndicatorGone(false);
              setPhase((p) => (p === 'thumbnail' ? 'full' : 'failed'));
            }}
            style={{
              position: 'absolute',
              inset: 0,
              width: '100%',
              height: '100%',
              objectFit: 'cover',
              objectPosition: 'center',
              opacity: loaded ? 1 : 0,
              transition: instant ? 'none' : PICTURE_FADE,
            }}
          />
        </>
      )}
    </Box>
  );
});
