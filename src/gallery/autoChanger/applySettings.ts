import type { GalleryActivity } from '../../core/definition/model';
import { photoPaths } from '../../core/photoList';
import type { UserActionLog } from '../../core/runtime';
import type { AutoChanger, AutoChangerStatus, PreferenceStore } from '../../platform/ports';
import { errorText, type Logger } from '../../toolkit/logs';
import {
  copiesFor,
  dropOtherCopies,
  PicturesOutOfReach,
  type RemotePictures,
  windowOf,
} from './copies';
import { type FavouritesOffer, sourcePhotos } from './pictures';
import type { AutoChangerSettings } from './settings';

/**
 * The device stopped the changer by itself (three failures in a row, or its pictures gone) and
 * said why: the stop stands until the user changes a setting or asks for a change.
 */
export function stoppedByDevice(status: AutoChangerStatus): boolean {
  return status.nextChangeAt === null && status.lastError !== null;
}

async function runs(changer: AutoChanger): Promise<boolean> {
  return changer.status().then(
    (status) => status.nextChangeAt !== null,
    () => false,
  );
}

/** What the changer's page and its start-up need. */
export interface AutoChangerDeps {
  readonly changer: AutoChanger;
  readonly preferences: PreferenceStore;
  readonly gallery: GalleryActivity;
  readonly favourites: FavouritesOffer;
  /** For a gallery from a maker's catalog: its pictures and where their copies are kept. */
  readonly remote?: RemotePictures;
  readonly actions: UserActionLog;
  readonly log: Logger;
}

/** What the user reads when the phone refuses the work; why it did goes to the debug log. */
export const SCHEDULE_REFUSED_TEXT =
  'The phone did not let the app schedule the changes, so they are off. ' +
  'Try again in a moment; if it keeps happening, restart the phone and try again.';

/** A maker's pictures out of reach while the changer runs: it goes on with its copies. */
export const PICTURES_KEPT_TEXT =
  'New pictures could not be fetched just now, so the automatic wallpaper goes on with ' +
  'those it has. It fetches more the next time the app opens.';

/** A maker's pictures out of reach as the changer is switched on. */
export const PICTURES_UNREACHABLE_TEXT =
  'The pictures could not be fetched, so the automatic wallpaper is off. ' +
  'Check the connection and try again.';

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
  deps: Pick<AutoChangerDeps, 'changer' | 'gallery' | 'favourites' | 'remote' | 'log'>,
  settings: AutoChangerSettings,
): Promise<Applied> {
  const { changer, gallery, favourites, remote, log } = deps;
  try {
    if (!settings.enabled) {
      // Off needs no pictures: a maker's host out of reach must not keep the work running.
      await changer.cancel();
      if (remote) await dropOtherCopies(remote, {}, log);
      const photos = await sourcePhotos(gallery, settings.source, favourites, remote).catch(
        () => null,
      );
      return { settings, failure: null, noFavourites: photos?.length === 0 };
    }
    const photos = await sourcePhotos(gallery, settings.source, favourites, remote);
    if (photos.length === 0) {
      await changer.cancel();
      if (remote) await dropOtherCopies(remote, {}, log);
      return { settings, failure: null, noFavourites: true };
    }
    const { intervalHours, target, order } = settings;
    if (!remote) {
      await changer.schedule({ intervalHours, target, order, pictures: photoPaths(photos) });
      return { settings, failure: null, noFavourites: false };
    }
    const { lastPicture } = await changer.status();
    const window = windowOf(photos, order, lastPicture, remote.random);
    const handed = await copiesFor(remote, photos, window, log);
    await changer.schedule({ intervalHours, target, order, ...handed });
    await dropOtherCopies(remote, handed.copies, log);
    return { settings, failure: null, noFavourites: false };
  } catch (error) {
    log.debug(errorText(error));
    if (error instanceof PicturesOutOfReach) {
      // A schedule the device runs goes on with the copies it has, rather than stop.
      if (settings.enabled && (await runs(changer))) {
        return { settings, failure: PICTURES_KEPT_TEXT, noFavourites: false };
      }
      return {
        settings: { ...settings, enabled: false },
        failure: PICTURES_UNREACHABLE_TEXT,
        noFavourites: false,
      };
    }
    return {
      settings: { ...settings, enabled: false },
      failure: SCHEDULE_REFUSED_TEXT,
      noFavourites: false,
    };
  }
}
