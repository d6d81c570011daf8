/**
 * The screen of a gallery activity: inside the activity frame, the gallery state as a progress
 * indicator, an error panel or the grid of tiles with pull-to-refresh. A tile opens the viewer
 * through the activity navigator.
 */
import { Box, CircularProgress } from '@mui/material';
import {
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { GalleryActivity } from '../../core/definition/model';
import type { FavouritesSnapshot } from '../../core/favourites';
import { type PhotoList, photosNamed } from '../../core/photoList';
import { useRuntime } from '../../core/runtime';
import { ActivityFrame } from '../../shell/ActivityFrame';
import { errorText, useLogger } from '../../toolkit/logs';
import { useBackInterceptor, useNavigator, useRouteIfAny } from '../../toolkit/NavigatorView';
import { useCubitListener, useCubitState } from '../../toolkit/useCubit';
import { useScreenSize } from '../../toolkit/useScreenSize';
import { PhotoRepository } from '../content/PhotoRepository';
import { FavouritesToggle } from '../favourites/FavouritesToggle';
import { NoFavourites } from '../favourites/NoFavourites';
import { useFavourites, useFavouritesStore, useFavouritesView } from '../favourites/useFavourites';
import { flyIntoViewer } from '../heroTransition';
import { GalleryCubit, type PhotoReader } from '../state/GalleryCubit';
import type { GalleryState } from '../state/galleryState';
import { VIEWER_RESTORATION_ID } from '../viewer/viewerKeys';
import { loadViewer, viewerPage } from '../viewer/viewerPage';
import { focusTile } from './focusTile';
import { GalleryErrorPanel } from './GalleryErrorPanel';
import { GalleryGrid } from './GalleryGrid';

export const VIEWER_LOAD_FAILED_TEXT = 'The photo viewer could not be loaded. Please try again.';

const CONNECTION_RESTORED_TEXT = 'Network connection restored';

/** The app bar's title while the page shows the favourites only. */
const FAVOURITES_TITLE = 'Favourites';

export function GalleryScreen({
  activity,
  repository,
}: {
  activity: GalleryActivity;
  /** Where the photos come from; by default the activity's own source. */
  repository?: PhotoReader;
}): ReactNode {
  const runtime = useRuntime();
  const log = useLogger();
  const { platform } = runtime;
  const navigator = useNavigator();
  const remote = runtime.photoSources.remote(activity);
  const [cubit] = useState(
    () =>
      new GalleryCubit(repository ?? new PhotoRepository(activity.photoSource, remote), {
        connectivity: platform.connectivity,
        hostResolver: platform.hostResolver,
        log,
      }),
  );
  useEffect(() => () => cubit.close(), [cubit]);
  // A newer catalog found behind the load shows in place.
  useEffect(() => remote?.onUpdate((photos) => cubit.update(photos)), [remote, cubit]);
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

  // A viewer a restart put back over this page gives the focus back to its photo's tile when
  // it closes, as one a tap opened does.
  const ownRoute = useRouteIfAny();
  const columns = activity.columnCount;
  useEffect(() => {
    if (!ownRoute) return;
    const above = navigator.routes[navigator.routes.indexOf(ownRoute) + 1];
    const { descriptor } = above ?? {};
    if (descriptor?.kind !== 'page' || descriptor.restorationId !== VIEWER_RESTORATION_ID) return;
    let mounted = true;
    void above?.completion.then((shown) => {
      if (mounted && typeof shown === 'number') focusTile(() => scrollRef.current, shown, columns);
    });
    return () => {
      mounted = false;
    };
  }, [navigator, ownRoute, columns]);

  useCubitListener(cubit, (state) => {
    if (state.kind === 'GalleryRefreshing') {
      if (scrollRef.current) scrollRef.current.scrollTop = 0;
    } else if (state.kind === 'GalleryConnectionRestored') {
      runtime.snackbars.show({
        message: CONNECTION_RESTORED_TEXT,
        tone: 'neutral',
        action: { label: 'REFRESH', onPress: () => void cubit.refresh() },
      });
    }
  });

  const state = useCubitState(cubit);
  const favouritesStore = useFavouritesStore(activity.features.favourites);
  const favourites = useFavourites(favouritesStore);
  const view = useFavouritesView(activity.features.favourites);
  const favouritesOnly = view.on;
  const { show } = view;
  const showFavourites = useCallback(
    (on: boolean) => {
      show(on);
      // Another list: it starts at its top.
      if (scrollRef.current) scrollRef.current.scrollTop = 0;
    },
    [show],
  );
  // Back leaves the view, however it was opened: in place, or back to the page below.
  const allPictures = useCallback(() => showFavourites(false), [showFavourites]);
  useBackInterceptor(favouritesOnly && view.leavesInPlace, allPictures);
  const leaveFavourites = view.leavesInPlace ? allPictures : () => void navigator.maybePop();

  const openViewer = useCallback(
    (photos: PhotoList, index: number) => {
      void runtime.activityNavigator.navigateTo(activity, () => {
        void loadViewer()
          .then((viewer) =>
            flyIntoViewer(index, () => {
              void navigator
                .push<number>(viewerPage(viewer, photos, index, activity, { favouritesOnly }))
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
    [runtime, activity, navigator, log, favouritesOnly],
  );

  return (
    <ActivityFrame
      activity={activity}
      {...(favouritesOnly ? { title: FAVOURITES_TITLE } : {})}
      actions={
        favouritesStore && <FavouritesToggle on={favouritesOnly} onChange={showFavourites} />
      }
    >
      <GalleryBody
        state={state}
        lastPhotos={cubit.photos}
        favourites={favouritesOnly ? favourites : undefined}
        activity={activity}
        scrollRef={scrollRef}
        onRefresh={() => cubit.refresh()}
        onRetry={() => void cubit.load()}
        onOpen={openViewer}
        onLeaveFavourites={leaveFavourites}
      />
    </ActivityFrame>
  );
}

function GalleryBody({
  state,
  lastPhotos,
  favourites,
  activity,
  scrollRef,
  onRefresh,
  onRetry,
  onOpen,
  onLeaveFavourites,
}: {
  state: GalleryState;
  lastPhotos: PhotoList;
  /** Given while the page shows the favourites only. */
  favourites: FavouritesSnapshot | undefined;
  activity: GalleryActivity;
  scrollRef: RefObject<HTMLDivElement | null>;
  onRefresh: () => Promise<void>;
  onRetry: () => void;
  onOpen: (photos: PhotoList, index: number) => void;
  onLeaveFavourites: () => void;
}): ReactNode {
  const { platform } = useRuntime();
  let shown: PhotoList | undefined;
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
  if (shown && favourites) {
    shown = photosNamed(shown, new Set(favourites.names));
    if (!favourites.loaded) hidden = true;
    else if (shown.length === 0 && !overlay) {
      // No empty grid under it: nothing there to scroll or reach.
      shown = undefined;
      overlay = <NoFavourites onShowAll={onLeaveFavourites} />;
    }
  }
  const photos = shown;
  const tiles = useMemo(
    () => ({ assets: platform.assets, connectivity: platform.connectivity, clock: platform.clock }),
    [platform],
  );
  const openAt = useCallback((index: number) => photos && onOpen(photos, index), [photos, onOpen]);
  return (
    <>
      {photos && (
        <Box sx={{ position: 'absolute', inset: 0, visibility: hidden ? 'hidden' : undefined }}>
          <GalleryGrid
            onRefresh={onRefresh}
            scrollRef={scrollRef}
            photos={photos}
            columnCount={activity.columnCount}
            tiles={tiles}
            pixelRatio={platform.screen.pixelRatio()}
            onOpen={openAt}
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
