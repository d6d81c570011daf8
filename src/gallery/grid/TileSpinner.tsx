import { useTheme } from '@mui/material';
import type { AnimationEvent, ReactNode } from 'react';
import './tileSpinner.css';

/**
 * A 32 px indeterminate circular indicator in the theme's primary colour, shown after a short
 * wait; `onShown` tells when it became visible.
 */
export function TileSpinner({ done, onShown }: { done: boolean; onShown: () => void }): ReactNode {
  const color = useTheme().palette.primary.main;
  return (
    <span
      className={done ? 'tile-spinner tile-spinner-done' : 'tile-spinner'}
      style={{ color }}
      role="progressbar"
      aria-label="Loading"
      onAnimationEnd={(event: AnimationEvent) => {
        if (event.animationName === 'tile-spinner-appear') onShown();
      }}
    />
  );
}
