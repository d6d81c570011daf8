import { Box, Button, Paper, Typography } from '@mui/material';
import { type ReactNode, useId } from 'react';
import { SAFE_BOTTOM, SAFE_SIDES, SAFE_TOP } from '../../toolkit/safeArea';

/**
 * In the agreement's place when its code could not be fetched: the agreement is still owed, so
 * this holds the screen as the dialog would, without needing the dialog's own code.
 */
export function LicenseLoadFailure({
  title,
  onRetry,
}: {
  title: string;
  onRetry: () => void;
}): ReactNode {
  const titleId = useId();
  return (
    <Box
      role="alertdialog"
      aria-modal="true"
      aria-labelledby={titleId}
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: 'modal',
        display: 'grid',
        placeItems: 'center',
        bgcolor: 'rgba(0, 0, 0, 0.5)',
        // Laid out inside the bars, as every dialog is.
        pt: SAFE_TOP,
        pb: SAFE_BOTTOM,
        px: SAFE_SIDES,
      }}
    >
      <Paper elevation={24} sx={{ p: 3, m: 4, maxWidth: 400 }}>
        <Typography id={titleId} variant="h6">
          {title}
        </Typography>
        <Typography variant="body2" sx={{ my: 2 }}>
          The agreement could not be loaded.
        </Typography>
        <Box sx={{ textAlign: 'right' }}>
          <Button onClick={onRetry}>Try again</Button>
        </Box>
      </Paper>
    </Box>
  );
}
