import { useEffect, useState } from 'react';
import type { Platform } from '../platform/ports';

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

/** The platform's screen size, re-read when the window resizes (rotation, split screen). */
export function useScreenSize(platform: Platform): ScreenSize {
  const [size, setSize] = useState(() => platform.screen.size());
  useEffect(() => {
    const onResize = () =>
      setSize((old) => {
        const next = platform.screen.size();
        return old.width === next.width && old.height === next.height ? old : next;
      });
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, [platform]);
  return size;
}
