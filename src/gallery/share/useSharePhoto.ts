import { useCallback, useEffect, useRef } from 'react';
import type { GalleryPhoto } from '../../app/definition/model';
import { usePlatform } from '../../app/runtime';
import { useNavigator, useRoute } from '../../toolkit/NavigatorView';
import { sharePhoto } from './sharePhoto';

/**
 * The share button's action for a viewer page: call it with the pager's current position.
 * The viewer counts as shown while it is mounted and its route is on the stack.
 */
export function useSharePhoto(
  photos: readonly GalleryPhoto[],
): (pagePosition: number | null | undefined) => Promise<void> {
  const platform = usePlatform();
  const navigator = useNavigator();
  const route = useRoute();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(
    (pagePosition) =>
      sharePhoto({
        photos,
        pagePosition,
        navigator,
        isViewerShown: () => mounted.current && route.isActive,
        assets: platform.assets,
        temporaryFiles: platform.temporaryFiles,
        share: platform.share,
      }),
    [photos, navigator, route, platform],
  );
}
