import { useCallback } from 'react';
import type { PhotoList } from '../../core/photoList';
import { usePlatform } from '../../core/runtime';
import { useLogger } from '../../toolkit/logs';
import { useIsShown, useNavigator } from '../../toolkit/NavigatorView';
import { sharePhoto } from './sharePhoto';

/**
 * The share button's action for a viewer page: call it with the pager's current position.
 * The viewer counts as shown while it is mounted and its route is on the stack.
 */
export function useSharePhoto(
  photos: PhotoList,
): (pagePosition: number | null | undefined) => Promise<void> {
  const platform = usePlatform();
  const log = useLogger();
  const navigator = useNavigator();
  const isViewerShown = useIsShown();
  return useCallback(
    (pagePosition) =>
      sharePhoto({
        photos,
        pagePosition,
        navigator,
        isViewerShown,
        assets: platform.assets,
        temporaryFiles: platform.temporaryFiles,
        share: platform.share,
        log,
      }),
    [photos, navigator, isViewerShown, platform, log],
  );
}
