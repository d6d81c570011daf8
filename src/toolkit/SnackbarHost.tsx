import { Button, Snackbar, SnackbarContent, useTheme } from '@mui/material';
import { type ReactNode, useCallback, useSyncExternalStore } from 'react';
import type { SnackbarMessenger } from './snackbar';

/** Whether a snack bar is showing, for floating buttons that make room for it. */
export function useSnackbarShown(messenger: SnackbarMessenger): boolean {
  const subscribe = useCallback((cb: () => void) => messenger.subscribe(cb), [messenger]);
  return useSyncExternalStore(subscribe, () => messenger.current !== undefined);
}

/** Shows the messenger's current snack bar in the theme's success or failure colours. */
export function SnackbarHost({ messenger }: { messenger: SnackbarMessenger }): ReactNode {
  const subscribe = useCallback((cb: () => void) => messenger.subscribe(cb), [messenger]);
  const snack = useSyncExternalStore(subscribe, () => messenger.current);
  const theme = useTheme();
  if (!snack) return null;
  const colours =
    snack.tone === 'success'
      ? { bg: theme.palette.primary.main, fg: theme.palette.primary.contrastText }
      : snack.tone === 'failure'
        ? { bg: theme.palette.error.main, fg: theme.palette.error.contrastText }
        : { bg: '#323232', fg: '#ffffff' };
  return (
    <Snackbar
      key={snack.id}
      open
      autoHideDuration={snack.durationMs}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') messenger.dismiss(snack.id);
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
    >
      <SnackbarContent
        role="status"
        sx={{ backgroundColor: colours.bg, color: colours.fg, width: '100%' }}
        message={
          <span dir="auto" style={{ ...theme.typography.subtitle1, color: colours.fg }}>
            {snack.message}
          </span>
        }
        action={
          snack.action ? (
            <Button
              sx={{ color: colours.fg === '#ffffff' ? theme.palette.primary.main : colours.fg }}
              onClick={() => {
                snack.action?.onPress();
                messenger.dismiss(snack.id);
              }}
            >
              {snack.action.label}
            </Button>
          ) : undefined
        }
      />
    </Snackbar>
  );
}
