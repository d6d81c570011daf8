import { Box, Button, Paper, Typography } from '@mui/material';
import { type ReactNode, useId } from 'react';
import { OWN_DIRECTION } from '../../core/theme/textDirection';

/** A dialog-like box in the page body (not modal): title, optional message, one retry button. */
export function GalleryErrorPanel({
  title,
  message,
  onRetry,
}: {
  title: string;
  message?: string | undefined;
  onRetry?: (() => void) | undefined;
}): ReactNode {
  const titleId = useId();
  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', p: 5 }}>
      <Paper
        role="dialog"
        aria-modal={false}
        aria-labelledby={titleId}
        elevation={24}
        sx={{ p: 3, pb: onRetry ? 1 : 3, maxWidth: 560, width: '100%', borderRadius: 1 }}
      >
        <Typography id={titleId} variant="h6" component="h2" sx={OWN_DIRECTION}>
          {title}
        </Typography>
        {message && (
          <Typography
            variant="body1"
            color="text.secondary"
            sx={{ ...OWN_DIRECTION, mt: 2.5, whiteSpace: 'pre-line' }}
          >
            {message}
          </Typography>
        )}
        {onRetry && (
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 3 }}>
            <Button onClick={onRetry}>Try again</Button>
          </Box>
        )}
      </Paper>
    </Box>
  );
}
