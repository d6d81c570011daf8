/**
 * What the app says of the network: that it went (once each time), that the web preview's
 * offline support holds the gallery, and which pictures it keeps.
 */
import { bundledPhotos } from '../core/definition/model';
import type { Runtime } from '../core/runtime';
import type { Connectivity, Unsubscribe } from '../platform/ports';
import type { SnackbarMessenger } from '../toolkit/snackbar';

export const OFFLINE_READY_TEXT = 'The gallery is available offline.';
export const UPDATE_READY_TEXT = 'A new version is available.';
export const NO_CONNECTION_TEXT =
  'You are offline. Pictures will load once the connection is back.';

/**
 * Says once that the connection went, however many pictures fail for it meanwhile; the notice
 * goes when the connection comes back before it has (what it says is no longer true).
 */
export function watchConnection(
  connectivity: Connectivity,
  snackbars: SnackbarMessenger,
): Unsubscribe {
  let notice: number | undefined;
  return connectivity.onChange((kind) => {
    if (kind === 'none') {
      notice ??= snackbars.show({ message: NO_CONNECTION_TEXT, tone: 'neutral' });
    } else if (notice !== undefined) {
      snackbars.dismiss(notice);
      notice = undefined;
    }
  });
}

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
