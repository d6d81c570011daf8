/**
 * The state holder of one gallery screen: loads the photos, refreshes while keeping them
 * visible, and after a refresh that failed for lack of network watches connectivity until a
 * name look-up succeeds again. A source that may be unreachable at first (a maker's host) is
 * loaded again by itself once the network is back after a load that failed for it.
 */
import type { PhotoList } from '../../core/photoList';
import {
  type Connectivity,
  type HostResolver,
  SocketError,
  TimeoutError,
  type Unsubscribe,
} from '../../platform/ports';
import { Cubit } from '../../toolkit/cubit';
import { errorText, type Logger } from '../../toolkit/logs';
import type { PhotoRepository } from '../content/PhotoRepository';
import { GALLERY_TEXTS, type GalleryState, photosOf } from './galleryState';

/** Looked up to tell whether the network is back. */
export const PROBE_HOST = 'example.com';

export interface GalleryCubitDeps {
  readonly connectivity: Connectivity;
  readonly hostResolver: HostResolver;
  /** Where a failure the watch cannot handle goes; by default it is rethrown off the stack. */
  readonly reportUncaught?: (error: unknown) => void;
  readonly log: Logger;
}

function rethrowLater(error: unknown): void {
  setTimeout(() => {
    throw error;
  }, 0);
}

function isNetworkFailure(error: unknown): boolean {
  return error instanceof SocketError || error instanceof TimeoutError;
}

/** What the cubit reads: `refreshPhotos` asks the source again where that differs from a load. */
export type PhotoReader = Pick<PhotoRepository, 'fetchPhotos'> &
  Partial<Pick<PhotoRepository, 'refreshPhotos' | 'reloadsWhenOnline'>>;

export class GalleryCubit extends Cubit<GalleryState> {
  #photos: PhotoList = [];
  #watch:
    | { readonly id: number; unsubscribe: Unsubscribe | undefined; readonly reload: boolean }
    | undefined;
  #nextWatchId = 1;
  readonly #reportUncaught: (error: unknown) => void;
  readonly #log: Logger;

  constructor(
    private readonly repository: PhotoReader,
    private readonly deps: GalleryCubitDeps,
  ) {
    super({ kind: 'GalleryInitial' });
    this.#reportUncaught = deps.reportUncaught ?? rethrowLater;
    this.#log = deps.log;
  }

  /** The photos of the last completed fetch. */
  get photos(): PhotoList {
    return this.#photos;
  }

  /** The screen size does not change what is loaded; the screen passes it on every build. */
  async load(): Promise<void> {
    this.emit({ kind: 'GalleryLoading' });
    try {
      await this.#fetch();
    } catch (error) {
      if (isNetworkFailure(error)) {
        this.emit({ kind: 'GalleryError', ...GALLERY_TEXTS.network });
        if (this.repository.reloadsWhenOnline) this.#watchConnectivity(true);
      } else {
        this.#log.debug(errorText(error));
        this.emit({ kind: 'GalleryError', ...GALLERY_TEXTS.other });
      }
    }
  }

  async refresh(): Promise<void> {
    this.emit({ kind: 'GalleryRefreshing', photos: this.#photos });
    try {
      await this.#fetch(true);
    } catch (error) {
      const network = isNetworkFailure(error);
      if (!network) this.#log.debug(errorText(error));
      this.emit({ kind: 'GalleryRefreshFailed', photos: this.#photos });
      if (network) this.#watchConnectivity();
    }
  }

  override close(): void {
    this.#stopWatch();
    super.close();
  }

  /** Newer photos the source found by itself: shown in place, if photos are shown. */
  update(photos: PhotoList): void {
    const kind = this.state.kind;
    if (kind !== 'GalleryLoaded' && kind !== 'GalleryRefreshFailed') return;
    if (kind === 'GalleryLoaded' && this.state.photos === photos) return;
    this.#photos = photos;
    if (photos.length > 0) this.emit({ kind: 'GalleryLoaded', photos });
  }

  async #fetch(refresh = false): Promise<void> {
    const { repository } = this;
    const photos =
      refresh && repository.refreshPhotos
        ? await repository.refreshPhotos()
        : await repository.fetchPhotos();
    this.#photos = photos;
    if (photos.length > 0) this.emit({ kind: 'GalleryLoaded', photos });
    else this.emit({ kind: 'GalleryError', ...GALLERY_TEXTS.empty });
  }

  /** `reload`: load again once the network is back, rather than offer a refresh. */
  #watchConnectivity(reload = false): void {
    this.#stopWatch();
    if (this.isClosed) return;
    const watch: { id: number; unsubscribe: Unsubscribe | undefined; reload: boolean } = {
      id: this.#nextWatchId++,
      unsubscribe: undefined,
      reload,
    };
    this.#watch = watch;
    watch.unsubscribe = this.deps.connectivity.onChange((kind) => {
      if (kind !== 'wifi' && kind !== 'mobile') return;
      void this.#probe(watch.id);
    });
  }

  async #probe(watchId: number): Promise<void> {
    let reachable: boolean;
    try {
      const addresses = await this.deps.hostResolver.lookup(PROBE_HOST);
      reachable = (addresses[0]?.rawAddress.length ?? 0) > 0;
    } catch (error) {
      // A failed look-up just means the network is not back yet.
      if (error instanceof SocketError) return;
      this.#reportUncaught(error);
      return;
    }
    // A look-up answered after its watch ended (restored already, a newer watch, closed) is stale.
    if (!reachable || this.#watch?.id !== watchId) return;
    const { reload } = this.#watch;
    this.#stopWatch();
    if (reload) {
      if (this.state.kind === 'GalleryError') void this.load();
      return;
    }
    this.emit({ kind: 'GalleryConnectionRestored', photos: photosOf(this.state) });
  }

  #stopWatch(): void {
    this.#watch?.unsubscribe?.();
    this.#watch = undefined;
  }
}
