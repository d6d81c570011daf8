import type { GalleryActivity } from '../../core/definition/model';
import type { UserActionLog } from '../../core/runtime';
import type { AutoChanger, PreferenceStore } from '../../platform/ports';
import { errorText, type Logger } from '../../toolkit/logs';
import { applySettings } from './applySettings';
import { logChanged } from './events';
import type { FavouritesOffer } from './pictures';
import { readSettings, writeSettings } from './settings';

/**
 * At start-up: logs every change the device makes (those made while the app was closed arrive
 * first), and hands the device the current pictures of the source, which may have changed
 * since (the schedule itself keeps its time).
 */
export async function resumeAutoChanger(deps: {
  readonly changer: AutoChanger;
  readonly preferences: PreferenceStore;
  readonly gallery: GalleryActivity;
  readonly favourites: FavouritesOffer;
  readonly actions: UserActionLog;
  readonly log: Logger;
}): Promise<void> {
  deps.changer.onChange((change) => logChanged(deps.actions, change));
  const { settings, reset } = await readSettings(deps.preferences, deps.log);
  if (reset) {
    await deps.changer.cancel().catch((error: unknown) => deps.log.debug(errorText(error)));
    return;
  }
  if (!settings.enabled) return;
  const applied = await applySettings(deps, settings);
  if (applied.settings !== settings) {
    await writeSettings(deps.preferences, applied.settings).catch((error: unknown) =>
      deps.log.debug(errorText(error)),
    );
  }
}
