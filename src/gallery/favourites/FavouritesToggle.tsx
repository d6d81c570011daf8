import FavoriteIcon from '@mui/icons-material/Favorite';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import { IconButton } from '@mui/material';
import type { ReactNode } from 'react';

/** The gallery's app-bar switch between all photos and the favourites only. */
export function FavouritesToggle({
  on,
  onChange,
}: {
  on: boolean;
  onChange: (on: boolean) => void;
}): ReactNode {
  return (
    <IconButton
      color="inherit"
      aria-label="Favourites"
      aria-pressed={on}
      onClick={() => onChange(!on)}
    >
      {on ? <FavoriteIcon /> : <FavoriteBorderIcon />}
    </IconButton>
  );
}
