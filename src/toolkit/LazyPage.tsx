import { Box, Button, Typography } from '@mui/material';
import {
  Component,
  type ComponentType,
  type ErrorInfo,
  lazy,
  type ReactNode,
  Suspense,
  useMemo,
  useState,
} from 'react';
import { errorText, type Logger, useLogger } from './logs';

class LoadFailureBoundary extends Component<
  {
    log: Logger;
    onRetry: () => void;
    failure: ((retry: () => void) => ReactNode) | undefined;
    children: ReactNode;
  },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    this.props.log.debug(errorText(error));
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    if (this.props.failure) return this.props.failure(this.props.onRetry);
    return (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 5, minHeight: '100%' }}>
        <Box sx={{ textAlign: 'center' }}>
          <Typography variant="body1">This page could not be loaded.</Typography>
          <Button sx={{ mt: 2 }} onClick={this.props.onRetry}>
            Try again
          </Button>
        </Box>
      </Box>
    );
  }
}

/**
 * A view whose code loads on first display. A failed download (offline, a replaced build)
 * shows a retry in the page's place, or what `failure` draws, instead of taking the whole app
 * down. Give it a `retryingImport` loader: a plain `import()` that failed once fails for good.
 */
export function LazyPage<P extends object>({
  load,
  props,
  failure,
}: {
  load: () => Promise<ComponentType<P>>;
  props: P;
  failure?: (retry: () => void) => ReactNode;
}): ReactNode {
  const [attempt, setAttempt] = useState(0);
  const log = useLogger();
  // biome-ignore lint/correctness/useExhaustiveDependencies: each attempt loads afresh
  const Page = useMemo(() => lazy(() => load().then((page) => ({ default: page }))), [attempt]);
  return (
    <LoadFailureBoundary
      key={attempt}
      log={log}
      onRetry={() => setAttempt((n) => n + 1)}
      failure={failure}
    >
      <Suspense fallback={null}>
        <Page {...props} />
      </Suspense>
    </LoadFailureBoundary>
  );
}
