import { useEffect, useState } from 'react';

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

/** What the hook reads of a screen; the platform's screen port is one. */
export interface ScreenSource {
  size(): ScreenSize;
  onChange(listener: () => void): () => void;
}

/** The screen's size, kept current through the screen's change events. */
export function useScreenSize(screen: ScreenSource): ScreenSize {
  const [size, setSize] = useState(() => screen.size());
  useEffect(() => {
    const update = () =>
      setSize((old) => {
        const next = screen.size();
        return old.width === next.width && old.height === next.height ? old : next;
      });
    update();
    return screen.onChange(update);
  }, [screen]);
  return size;
}
