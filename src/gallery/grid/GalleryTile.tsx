import ErrorIcon from '@mui/icons-material/Error';
import {
  type CSSProperties,
  memo,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import type { AssetReader, Connectivity } from '../../platform/ports';
import { TileSpinner } from './TileSpinner';

const INDICATOR_FADE = 'opacity 1000ms cubic-bezier(0, 0, 0.58, 1)';
const PICTURE_FADE = 'opacity 500ms cubic-bezier(0.42, 0, 1, 1)';

type Stage = 'rendition' | 'full' | 'failed';

/** What the tile knows of the picture element it shows now (`key`). */
interface PictureView {
  readonly key: string;
  readonly loaded: boolean;
  /** The spinner became visible: the picture kept the tile waiting. */
  readonly indicatorShown: boolean;
  /** The spinner has faded out (or was never needed) and left the DOM. */
  readonly indicatorGone: boolean;
}

/**
 * One square cell showing its picture alone, cropped to cover. A grid rendition at least as wide
 * as the tile in device pixels serves it; when that is missing or broken the full asset is tried
 * before the error icon, and a failed tile asks again once the network is back.
 */
export const GalleryTile = memo(function GalleryTile({
  path,
  title,
  index,
  devicePixels,
  assets,
  connectivity,
  onOpen,
}: {
  path: string;
  title: string;
  index: number;
  /** The tile's width in device pixels: the rendition must cover it. */
  devicePixels: number;
  assets: AssetReader;
  connectivity: Connectivity;
  onOpen: (index: number) => void;
}): ReactNode {
  const rendition = assets.renditionUrl(path, devicePixels);
  const firstStage: Stage = rendition ? 'rendition' : 'full';
  const [stage, setStage] = useState<Stage>(firstStage);
  const [attempt, setAttempt] = useState(0);
  const src = stage === 'rendition' && rendition ? rendition : assets.url(path);
  const key = `${attempt}:${src}`;
  const [stored, setView] = useState<PictureView | undefined>(undefined);
  // A new picture (another attempt, a rendition of another width) starts afresh.
  const view: PictureView =
    stored?.key === key
      ? stored
      : { key, loaded: false, indicatorShown: false, indicatorGone: false };
  const update = (change: (now: PictureView) => Partial<PictureView>) =>
    setView((old) => {
      const now = old?.key === key ? old : view;
      return { ...now, ...change(now) };
    });

  // A picture the browser already holds (a tile scrolled back into view) shows at once, with
  // neither spinner nor fade. Runs once for each picture element.
  const picture = useRef<HTMLImageElement>(null);
  useLayoutEffect(() => {
    const img = picture.current;
    if (img?.complete && img.naturalWidth > 0) {
      setView({ key, loaded: true, indicatorShown: false, indicatorGone: true });
    }
  }, [key]);

  useEffect(() => {
    if (stage !== 'failed') return;
    return connectivity.onChange((kind) => {
      if (kind === 'none') return;
      setStage(firstStage);
      setAttempt((n) => n + 1);
    });
  }, [stage, firstStage, connectivity]);

  return (
    <button
      type="button"
      aria-label={title}
      data-index={index}
      onClick={() => onOpen(index)}
      style={TILE}
    >
      {stage === 'failed' ? (
        <span style={CENTRED}>
          <ErrorIcon color="error" titleAccess="Picture not available" />
        </span>
      ) : (
        <>
          {!view.indicatorGone && (
            <span
              aria-hidden
              onTransitionEnd={() => update(() => ({ indicatorGone: true }))}
              style={{
                ...CENTRED,
                pointerEvents: 'none',
                opacity: view.loaded ? 0 : 1,
                // It appears after a moment (TileSpinner); only the way out fades.
                transition: view.loaded ? INDICATOR_FADE : 'none',
              }}
            >
              <TileSpinner
                done={view.loaded}
                onShown={() => update(() => ({ indicatorShown: true }))}
              />
            </span>
          )}
          <img
            ref={picture}
            key={key}
            src={src}
            alt=""
            decoding="async"
            draggable={false}
            data-hero-tile={index}
            // An indicator never seen has nothing to fade out.
            onLoad={() => update((now) => ({ loaded: true, indicatorGone: !now.indicatorShown }))}
            onError={() => setStage((s) => (s === 'rendition' ? 'full' : 'failed'))}
            style={{
              ...PICTURE,
              opacity: view.loaded ? 1 : 0,
              // The fade hands over from a spinner the user saw; a picture that came sooner
              // simply appears, as one the browser already held.
              transition: view.indicatorShown ? PICTURE_FADE : 'none',
            }}
          />
        </>
      )}
    </button>
  );
});

// Inline styles rather than generated classes: a tile mounts on nearly every scroll frame.
const TILE: CSSProperties = {
  position: 'relative',
  display: 'block',
  width: '100%',
  height: '100%',
  padding: 0,
  border: 0,
  overflow: 'hidden',
  cursor: 'pointer',
  background: 'transparent',
};
const CENTRED: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'grid',
  placeItems: 'center',
};
const PICTURE: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  objectPosition: 'center',
};
