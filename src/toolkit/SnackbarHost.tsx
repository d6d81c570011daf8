import { Button, Snackbar, SnackbarContent, useTheme } from '@mui/material';
import {
  type ReactNode,
  useCallback,
  useContext,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
} from 'react';
import type { Navigator } from './navigator';
import { inset, SAFE_BOTTOM, SAFE_SIDES } from './safeArea';
import type { SnackbarMessenger } from './snackbar';
import { SnackbarAnchorContext, type SnackbarAnchors } from './snackbarAnchors';

/** Between a snack bar and what it stands above. */
const GAP = 8;

/** Whether a snack bar is showing, for floating buttons that make room for it. */
export function useSnackbarShown(messenger: SnackbarMessenger): boolean {
  const subscribe = useCallback((cb: () => void) => messenger.subscribe(cb), [messenger]);
  return useSyncExternalStore(subscribe, () => messenger.current !== undefined);
}

/**
 * How far above the window's bottom edge the top page's bottom bar begins, while `shown`;
 * undefined when that page has none (or one of no height).
 */
function useBarTop(
  shown: boolean,
  anchors: SnackbarAnchors | undefined,
  navigator: Navigator | undefined,
): number | undefined {
  const [barTop, setBarTop] = useState<number>();
  useLayoutEffect(() => {
    if (!shown || !anchors) return;
    let observed: HTMLElement | undefined;
    // A banner that loads (or a rotation) changes the bar's height, hence where it begins.
    const resize =
      typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(() => measure());
    const measure = () => {
      const topPage = navigator?.routes.findLast((r) => r.kind === 'page');
      const bar = anchors.of(topPage);
      if (bar !== observed) {
        if (observed) resize?.unobserve(observed);
        if (bar) resize?.observe(bar);
        observed = bar;
      }
      const box = bar?.getBoundingClientRect();
      setBarTop(
        box && box.height > 0 ? document.documentElement.clientHeight - box.top : undefined,
      );
    };
    measure();
    const offAnchors = anchors.subscribe(measure);
    const offNavigator = navigator?.subscribe(measure);
    window.addEventListener('resize', measure);
    return () => {
      offAnchors();
      offNavigator?.();
      window.removeEventListener('resize', measure);
      resize?.disconnect();
    };
  }, [shown, anchors, navigator]);
  return shown ? barTop : undefined;
}

/**
 * Shows the messenger's current snack bar in the theme's success or failure colours, above the
 * top page's banner strip when it has one, else above the system's navigation bar, and inside
 * the side insets.
 */
export function SnackbarHost({
  messenger,
  navigator,
}: {
  messenger: SnackbarMessenger;
  /** Whose top page's bottom bar the snack bar clears. */
  navigator?: Navigator;
}): ReactNode {
  const subscribe = useCallback((cb: () => void) => messenger.subscribe(cb), [messenger]);
  const snack = useSyncExternalStore(subscribe, () => messenger.current);
  const theme = useTheme();
  const barTop = useBarTop(snack !== undefined, useContext(SnackbarAnchorContext), navigator);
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
      sx={(t) => ({
        // Full width on a phone held upright; from the small breakpoint on it stands centred.
        [t.breakpoints.down('sm')]: {
          left: inset(SAFE_SIDES, GAP),
          right: inset(SAFE_SIDES, GAP),
        },
        bottom: { xs: inset(SAFE_BOTTOM, GAP), sm: inset(SAFE_BOTTOM, 3 * GAP) },
      })}
      // The bar's own strip already holds the bottom inset.
      style={barTop === undefined ? undefined : { bottom: barTop + GAP }}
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
