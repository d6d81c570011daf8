import type { UrlLauncher } from '../ports';
import { isOpenableUrl as openable } from '../shared';
import { type SimSwitches, simChoice, simLog } from './simulator';

/** Opens only http, https and mailto addresses, always outside the app (a new tab). */
export function createUrlLauncher(switches: SimSwitches): UrlLauncher {
  const canOpenSwitch = simChoice(switches, 'canOpenUrl', ['true', 'false'], 'true');
  return {
    async canOpen(url) {
      simLog('urlLauncher', 'canOpen', { url });
      return canOpenSwitch === 'true' && openable(url);
    },
    async open(url, mode) {
      simLog('urlLauncher', 'open', { url, mode });
      if (!openable(url)) return false;
      const opened = window.open(url, '_blank', 'noopener,noreferrer');
      // With noopener the browser answers null even when the tab opened.
      return opened !== undefined;
    },
  };
}
