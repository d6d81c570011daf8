/** The changer's analytics events, logged through the app's one action log. */
import type { UserActionLog } from '../../core/runtime';
import type { AutoChange } from '../../platform/ports';
import type { AutoChangerSettings } from './settings';

const TARGET_NAMES = { 1: 'home', 2: 'lock', 3: 'both' } as const;

/** Switched on or off, with the settings it runs (or ran) with. */
export function logSwitched(actions: UserActionLog, settings: AutoChangerSettings): void {
  actions.logAction({
    flurry: 'v3-auto-wallpaper',
    firebase: 'auto_wallpaper',
    params: {
      state: settings.enabled ? 'on' : 'off',
      interval: `${settings.intervalHours}h`,
      source: settings.source,
      order: settings.order,
      target: TARGET_NAMES[settings.target],
    },
  });
}

/** One change the device made, by the schedule or by "Change now". */
export function logChanged(actions: UserActionLog, change: AutoChange): void {
  actions.logAction({
    flurry: 'v3-auto-wallpaper-change',
    firebase: 'auto_wallpaper_change',
    params: { trigger: change.trigger },
  });
}
