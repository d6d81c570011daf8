/**
 * What the viewer screen shares with everything inside it: the photos, the page on screen, the
 * pager's position, whether the controls show, and the wallpaper crop and apply holders.
 */
import { createContext, useContext } from 'react';
import type { GalleryActivity, GalleryPhoto } from '../../app/definition/model';
import type { WallpaperCubits } from '../wallpaper/useWallpaperFlow';

export interface ViewerHandle {
  readonly photos: readonly GalleryPhoto[];
  readonly activity: GalleryActivity;
  readonly currentIndex: number;
  readonly controlsVisible: boolean;
  setControlsVisible(visible: boolean): void;
  /** The pager's offset in pages, read at call time (fractional while a swipe runs). */
  pagerPosition(): number;
  /** The wallpaper crop and apply holders and the crop view's controller. */
  readonly wallpaper: WallpaperCubits;
}

export const ViewerContext = createContext<ViewerHandle | null>(null);

export function useViewer(): ViewerHandle {
  const viewer = useContext(ViewerContext);
  if (!viewer) throw new Error('useViewer used outside PhotoViewerScreen');
  return viewer;
}
