import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import { Box, Button, Typography } from '@mui/material';
import type { ReactNode } from 'react';

const NO_FAVOURITES_TITLE = 'No favourites yet';
const NO_FAVOURITES_TEXT = 'Tap the heart on a picture to keep it here.';
const SHOW_ALL_LABEL = 'SHOW ALL PICTURES';

/** The favourites view with none marked: what to do, and the way back to all the pictures. */
export function NoFavourites({ onShowAll }: { onShowAll: () => void }): ReactNode {
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: 1,
        p: 3,
      }}
    >
      <FavoriteBorderIcon aria-hidden sx={{ fontSize: 64, opacity: 0.6 }} />
      <Typography variant="h6" component="h2" dir="auto">
        {NO_FAVOURITES_TITLE}
      </Typography>
      <Typography variant="body1" dir="auto">
        {NO_FAVOURITES_TEXT}
      </Typography>
      <Button sx={{ mt: 1 }} onClick={onShowAll}>
        {SHOW_ALL_LABEL}
      </Button>
    </Box>
  );
}
