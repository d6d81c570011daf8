/**
 * The still picture fitted into the space it is given, under a frame of fixed proportions with
 * one resize handle at its bottom-right corner; the frame moves by dragging inside it.
 */
import { faUpRightAndDownLeftFromCenter } from '@fortawesome/free-solid-svg-icons';
import { Box } from '@mui/material';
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
import 'react-image-crop/dist/ReactCrop.css';
import { TOUCH_TARGET } from '../../core/theme/muiTheme';
import type { Size } from '../../platform/ports';
import { SolidIcon } from '../../toolkit/SolidIcon';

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

export function CropView({
  title,
  bytes,
  frameRatio,
  frame,
  onChange,
  onLoad,
}: {
  title: string;
  bytes: Uint8Array;
  /** Width / height of the frame. */
  frameRatio: number;
  /** None until the picture has loaded. */
  frame: PercentCrop | undefined;
  onChange: (frame: PercentCrop) => void;
  /** The picture's own size, once it has loaded. */
  onLoad: (picture: Size) => void;
}): ReactNode {
  const url = useObjectUrl(bytes);
  const [areaRef, area] = useElementSize();
  const loaded = (event: SyntheticEvent<HTMLImageElement>) =>
    onLoad({ width: event.currentTarget.naturalWidth, height: event.currentTarget.naturalHeight });
  return (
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
          onChange={(_pixels, percent) => onChange(percent)}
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
            onLoad={loaded}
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
  );
}
