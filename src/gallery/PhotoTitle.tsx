import { Typography } from '@mui/material';
import type { ReactNode } from 'react';

/**
 * A photo's title in an app bar, on one line. In its own direction, so that a left-to-right
 * title in a right-to-left app is cut at its end, not at its start; beside the back arrow
 * either way (`left` is what the right-to-left style pass turns into `right`).
 */
export function PhotoTitle({ title, inset = 0 }: { title: string; inset?: number }): ReactNode {
  return (
    <Typography
      variant="h6"
      component="h1"
      noWrap
      dir="auto"
      sx={{ flexGrow: 1, ml: inset, textAlign: 'left' }}
    >
      {title}
    </Typography>
  );
}
