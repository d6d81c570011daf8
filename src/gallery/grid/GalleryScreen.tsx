/**
 * The screen of a gallery activity: inside the activity frame, the gallery state as a progress
 * indicator, an error panel or the grid of tiles with pull-to-refresh. A tile opens the viewer
 * through the activity navigator.
 */
import { Box, CircularProgress } from '@mui/material';
import { type ReactNode, type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import type { GalleryActivity, GalleryPhoto } from '../../core/definition/model';
import { useRuntime } from '../../core/runtime';
import { ActivityFrame } from '../../shell/ActivityFrame';
import { errorText, useLogger } from '../../toolkit/logs';
import { useNavigator } from '../../toolkit/NavigatorView';
import { useCubitListener, useCubitState } from '../../toolkit/useCubit';
import { useScreenSize } from '../../toolkit/useScreenSize';
import { PhotoRepository } from '../content/PhotoRepository';
import { flyIntoViewer } from '../heroTransition';
import { GalleryCubit } from '../state/GalleryCubit';
import type { GalleryState } from '../state/galleryState';
import { loadViewer, viewerPage } from '../viewerPage';
import { focusTile } from './focusTile';
import { GalleryErrorPanel } from './GalleryErrorPanel';
import { GalleryGrid } from './GalleryGrid';
import { GalleryTile } from './GalleryTile';

export const VIEWER_LOAD_FAILED_TEXT = 'The photo viewer could not be loaded. Please try again.';

export const CONNECTION_RESTORED_TEXT = 'Network connection restored';

export function GalleryScreen({
  activity,
  repository,
}: {
  activity: GalleryActivity;
  /** Where the photos come from; by default the activity's own source. */
  repository?: Pick<PhotoRepository, 'fetchPhotos'>;
}): ReactNode {
  const runtime = useRuntime();
  const log = useLogger();
  const { platform } = runtime;
  const navigator = useNavigator();
  const [cubit] = useState(
    () =>
      new GalleryCubit(repository ?? new PhotoRepository(activity.photoSource), {
        connectivity: platform.connectivity,
        hostResolver: platform.hostResolver,
        log,
      }),
  );
  useEffect(() => () => cubit.close(), [cubit]);
  const scrollRef = useRef<HTMLDivElement>(null);
  const screenSize = useScreenSize(platform.screen);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a size change reloads, as a rebuild of the page would
  useEffect(() => {
    void cubit.load();
  }, [cubit, screenSize]);

  useEffect(() => {
    const timer = setTimeout(() => void loadViewer().catch(() => {}), 1000);
    return () => clearTimeout(timer);
  }, []);

  useCubitListener(cubit, (state) => {
    if (state.kind === 'GalleryRefreshing') {
      if (scrollRef.current) scrollRef.current.scrollTop = 0;
    } else if (state.kind === 'GalleryConnectionRestored') {
      runtime.snackbars.show({
        message: CONNECTION_RESTORED_TEXT,
        tone: 'neutral',
        action: { label: 'REFRESH', onPress: () => void cubit.refresh() },
        durationMs: 20_000,
      });
    }
  });

  const state = useCubitState(cubit);

  const openViewer = useCallback(
    (photos: readonly GalleryPhoto[], index: number) => {
      void runtime.activityNavigator.navigateTo(activity, () => {
        void loadViewer()
          .then((viewer) =>
            flyIntoViewer(index, () => {
              void navigator
                .push<number>(viewerPage(viewer, photos, index, activity))
                .then((shown) =>
                  focusTile(() => scrollRef.current, shown ?? index, activity.columnCount),
                );
            }),
          )
          .catch((error: unknown) => {
            log.debug(errorText(error));
            runtime.snackbars.show({ message: VIEWER_LOAD_FAILED_TEXT, tone: 'failure' });
          });
      });
    },
    [runtime, activity, navigator, log],
  );

  return (
    <ActivityFrame activity={activity}>
      <GalleryBody
        state={state}
        lastPhotos={cubit.photos}
        activity={activity}
        scrollRef={scrollRef}
        onRefresh={() => cubit.refresh()}
        onRetry={() => void cubit.load()}
        onOpen={openViewer}
      />
    </ActivityFrame>
  );
}

function GalleryBody({
  state,
  lastPhotos,
  activity,
  scrollRef,
  onRefresh,
  onRetry,
  onOpen,
}: {
  state: GalleryState;
  lastPhotos: readonly GalleryPhoto[];
  activity: GalleryActivity;
  scrollRef: RefObject<HTMLDivElement | null>;
  onRefresh: () => Promise<void>;
  onRetry: () => void;
  onOpen: (photos: readonly GalleryPhoto[], index: number) => void;
}): ReactNode {
  const { platform } = useRuntime();
  let shown: readonly GalleryPhoto[] | undefined;
  let hidden = false;
  let overlay: ReactNode = null;
  switch (state.kind) {
    case 'GalleryInitial':
    case 'GalleryLoading':
      // A reload keeps the grid (and its scroll offset) mounted under the indicator; the
      // bundled photos arrive before the next paint, so no flash is seen.
      if (lastPhotos.length > 0) {
        shown = lastPhotos;
        hidden = true;
      }
      overlay = (
        <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label="Loading pictures" />
        </Box>
      );
      break;
    case 'GalleryLoaded':
    case 'GalleryRefreshing':
    case 'GalleryRefreshFailed':
    case 'GalleryConnectionRestored':
      shown = state.photos;
      break;
    case 'GalleryError':
      overlay = <GalleryErrorPanel title={state.title} message={state.message} onRetry={onRetry} />;
      break;
    default:
      overlay = <CriticalError />;
  }
  const photos = shown;
  const openAt = (index: number) => photos && onOpen(photos, index);
  return (
    <>
      {photos && (
        <Box sx={{ position: 'absolute', inset: 0, visibility: hidden ? 'hidden' : undefined }}>
          <GalleryGrid
            onRefresh={onRefresh}
            scrollRef={scrollRef}
            itemCount={photos.length}
            columnCount={activity.columnCount}
            renderTile={(index, size) => {
              const photo = photos[index];
              return photo ? (
                <GalleryTile
                  path={photo.image.path}
                  title={photo.title}
                  index={index}
                  devicePixels={size * platform.screen.pixelRatio()}
                  assets={platform.assets}
                  connectivity={platform.connectivity}
                  onOpen={openAt}
                />
              ) : null;
            }}
          />
        </Box>
      )}
      {overlay}
    </>
  );
}

function CriticalError(): ReactNode {
  const log = useLogger();
  useEffect(() => log.debug('Error, unknown GalleryCubit state.'), [log]);
  return <GalleryErrorPanel title="Critical error" />;
}
