import { CircularProgress, Paper } from '@mui/material';
import type { ReactNode } from 'react';
import { PULL_THRESHOLD, type PullState } from './pullToRefresh';

/**
 * The round indicator of a pull at the grid's top edge: it follows the finger filling its arc
 * while pulling, and turns at the threshold while the refresh runs. Moved by an inline
 * transform: a new offset every frame must not become a new CSS rule.
 */
export function PullIndicator({ pull }: { pull: PullState }): ReactNode {
  if (pull.phase === 'idle') return null;
  const y = pull.phase === 'pulling' ? pull.distance : PULL_THRESHOLD;
  return (
    <Paper
      elevation={4}
      sx={{
        position: 'absolute',
        top: -44,
        left: '50%',
        width: 40,
        height: 40,
        borderRadius: '50%',
        display: 'grid',
        placeItems: 'center',
      }}
      style={{
        transform: `translate(-50%, ${y}px)`,
        transition: pull.phase === 'pulling' ? 'none' : 'transform 200ms ease-out',
      }}
    >
      {pull.phase === 'refreshing' ? (
        <CircularProgress size={24} aria-label="Refreshing" />
      ) : (
        <CircularProgress
          size={24}
          variant="determinate"
          aria-label="Pull to refresh"
          value={Math.min(100, (pull.distance / PULL_THRESHOLD) * 100)}
        />
      )}
    </Paper>
  );
}
