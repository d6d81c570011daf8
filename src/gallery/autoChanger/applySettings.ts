import type { GalleryActivity } from '../../core/definition/model';
import type { UserActionLog } from '../../core/runtime';
import type { AutoChanger, AutoChangerStatus, PreferenceStore } from '../../platform/ports';
import { errorText, type Logger } from '../../toolkit/logs';
import { type FavouritesOffer, picturesOf } from './pictures';
import type { AutoChangerSettings } from './settings';

/**
 * The device stopped the changer by itself (three failures in a row, or its pictures gone) and
 * said why: the stop stands until the user changes a setting or asks for a change.
 */
export function stoppedByDevice(status: AutoChangerStatus): boolean {
  return status.nextChangeAt === null && status.lastError !== null;
}

/** What the changer's page and its start-up need. */
export interface AutoChangerDeps {
  readonly changer: AutoChanger;
  readonly preferences: PreferenceStore;
  readonly gallery: GalleryActivity;
  readonly favourites: FavouritesOffer;
  readonly actions: UserActionLog;
  readonly log: Logger;
}

/** What the user reads when the phone refuses the work; why it did goes to the debug log. */
export const SCHEDULE_REFUSED_TEXT =
  'The phone did not let the app schedule the changes, so they are off. ' +
  'Try again in a moment; if it keeps happening, restart the phone and try again.';

export interface Applied {
  /** The settings as they now stand: off when the device refused the work. */
  readonly settings: AutoChangerSettings;
  readonly failure: string | null;
  /** The favourites are the source and none are marked: nothing is scheduled. */
  readonly noFavourites: boolean;
}

/**
 * Hands the settings to the device with the pictures of their source, or cancels when the
 * changer is off or the source is empty. A refused schedule turns the changer off.
 */
export async function applySettings(
  deps: Pick<AutoChangerDeps, 'changer' | 'gallery' | 'favourites' | 'log'>,
  settings: AutoChangerSettings,
): Promise<Applied> {
  const { changer, gallery, favourites } = deps;
  try {
    const pictures = await picturesOf(gallery, settings.source, favourites);
    if (!settings.enabled || pictures.length === 0) {
      await changer.cancel();
      return { settings, failure: null, noFavourites: pictures.length === 0 };
    }
    const { intervalHours, target, order } = settings;
    await changer.schedule({ intervalHours, target, order, pictures });
    return { settings, failure: null, noFavourites: false };
  } catch (error) {
    deps.log.debug(errorText(error));
    return {
      settings: { ...settings, enabled: false },
      failure: SCHEDULE_REFUSED_TEXT,
      noFavourites: false,
    };
  }
}
