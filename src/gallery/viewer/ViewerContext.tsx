/**
 * What the viewer screen shares with everything inside it: the photos, the page on screen, the
 * pager's position, whether the controls show, the wallpaper crop and apply holders, and a store
 * for further holders, each created on first use and closed with the screen.
 */
import { createContext, useContext } from 'react';
import type { GalleryActivity, GalleryPhoto } from '../../app/definition/model';
import type { WallpaperCubits } from '../wallpaper/useWallpaperFlow';

export interface Closable {
  close(): void;
}

export interface ViewerHandle {
  readonly photos: readonly GalleryPhoto[];
  readonly activity: GalleryActivity;
  readonly currentIndex: number;
  readonly controlsVisible: boolean;
  setControlsVisible(visible: boolean): void;
  /** The pager's offset in pages, read at call time (fractional while a swipe runs). */
  pagerPosition(): number;
  /** The screen's holder under `key`, made by `create` on first use; closed when the screen goes. */
  holder<T extends Closable>(key: string, create: () => T): T;
  /** The wallpaper crop and apply holders and the crop view's controller. */
  readonly wallpaper: WallpaperCubits;
}

export const ViewerContext = createContext<ViewerHandle | null>(null);

export function useViewer(): ViewerHandle {
  const viewer = useContext(ViewerContext);
  if (!viewer) throw new Error('useViewer used outside PhotoViewerScreen');
  return viewer;
}

/** The holders of one screen; `closeAll` runs when the screen is disposed. */
export class HolderStore {
  readonly #holders = new Map<string, Closable>();

  get<T extends Closable>(key: string, create: () => T): T {
    let holder = this.#holders.get(key);
    if (!holder) {
      holder = create();
      this.#holders.set(key, holder);
    }
    return holder as T;
  }

  closeAll(): void {
    for (const holder of this.#holders.values()) holder.close();
    this.#holders.clear();
  }
}
