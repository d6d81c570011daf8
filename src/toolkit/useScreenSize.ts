import { useEffect, useState } from 'react';
import type { Screen, Size } from '../platform/ports';

/** The screen's size, kept current through the screen's change events. */
export function useScreenSize(screen: Screen): Size {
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
