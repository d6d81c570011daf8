import { errorText } from '../../toolkit/logs';
import { type AutoChangerDeps, applySettings } from './applySettings';
import { logChanged } from './events';
import { readSettings, writeSettings } from './settings';

/**
 * At start-up: logs every change the device makes (those made while the app was closed arrive
 * first), and hands the device the current pictures of the source, which may have changed
 * since (the schedule itself keeps its time).
 */
export async function resumeAutoChanger(deps: AutoChangerDeps): Promise<void> {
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
