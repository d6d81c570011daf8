import { Box, CircularProgress, Dialog, DialogTitle } from '@mui/material';
import { type ReactNode, useId } from 'react';

/** Blocks the screen while a photo is prepared for sharing; a tap outside does not close it. */
export function SharingDialog(): ReactNode {
  const titleId = useId();
  return (
    <Dialog open aria-labelledby={titleId} aria-busy="true">
      <DialogTitle id={titleId} sx={{ textAlign: 'center' }}>
        Sharing
      </DialogTitle>
      <Box sx={{ display: 'flex', justifyContent: 'center', px: 3, pb: 3 }}>
        <CircularProgress aria-label="Preparing the photo" />
      </Box>
    </Dialog>
  );
}
