import { errorText } from '../../toolkit/logs';
import { type AutoChangerDeps, applySettings, stoppedByDevice } from './applySettings';
import { logChanged } from './events';
import { readSettings, writeSettings } from './settings';

export { remotePicturesFor } from './copies';
export { favouriteNamesFor } from './favourites';

/**
 * For the whole run, from start-up: logs every change the device makes (those made while the
 * app was closed arrive first), and hands the device the pictures of the source again now and
 * whenever the favourites change (the schedule itself keeps its time).
 */
export async function resumeAutoChanger(deps: AutoChangerDeps): Promise<void> {
  let handing: Promise<void> = Promise.resolve();
  // One hand-over after another, each with the settings and favourites of its moment.
  const handOver = (onlyFavourites: boolean) => {
    handing = handing
      .then(() => handOverOnce(deps, onlyFavourites))
      .catch((error: unknown) => deps.log.debug(errorText(error)));
    return handing;
  };
  // Over a maker's catalog, each change moves the window of kept copies on (several told at
  // once, after the app was closed a while, move it once).
  let moving = false;
  deps.changer.onChange((change) => {
    logChanged(deps.actions, change);
    if (!deps.remote || moving) return;
    moving = true;
    void handing.then(() => {
      moving = false;
      return handOver(false);
    });
  });
  deps.favourites?.subscribe(() => void handOver(true));
  await handOver(false);
}

/**
 * The device follows what is stored: a schedule behind settings that say off (their write
 * failed after the schedule was made) is cancelled. A changer the device stopped stays stopped
 * until the user acts on the page.
 */
async function handOverOnce(deps: AutoChangerDeps, onlyFavourites: boolean): Promise<void> {
  const { settings, reset } = await readSettings(deps.preferences, deps.log);
  if (reset) {
    await deps.changer.cancel();
    return;
  }
  if (onlyFavourites && (!settings.enabled || settings.source !== 'favourites')) return;
  const status = await deps.changer.status();
  if (!settings.enabled) {
    if (status.nextChangeAt !== null) await deps.changer.cancel();
    return;
  }
  if (stoppedByDevice(status)) return;
  const applied = await applySettings(deps, settings);
  if (applied.settings !== settings) await writeSettings(deps.preferences, applied.settings);
}
