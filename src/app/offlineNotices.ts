/** What the web preview's offline support tells the user, and which pictures it keeps. */

import { bundledPhotos } from '../core/definition/model';
import type { Runtime } from '../core/runtime';

export const OFFLINE_READY_TEXT = 'The gallery is available offline.';
export const UPDATE_READY_TEXT = 'A new version is available.';

export function offlineHooks(runtime: Pick<Runtime, 'config' | 'platform' | 'snackbars'>) {
  const { config, platform, snackbars } = runtime;
  const paths = new Set<string>();
  for (const { activity } of config.activities) {
    if (activity.kind === 'gallery')
      for (const photo of bundledPhotos(activity.photoSource)) paths.add(photo.image.path);
  }
  return {
    pictureUrls: [...paths].map((path) => platform.assets.url(path)),
    onAllHeld: () => snackbars.show({ message: OFFLINE_READY_TEXT, tone: 'success' }),
    onUpdateReady: (reload: () => void) =>
      snackbars.show({
        message: UPDATE_READY_TEXT,
        tone: 'neutral',
        action: { label: 'RELOAD', onPress: reload },
      }),
  };
}
