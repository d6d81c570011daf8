import { AppLauncher } from '@capacitor/app-launcher';
import { errorText, type Logger } from '../../toolkit/logs';
import type { UrlLauncher } from '../ports';
import { isOpenableUrl as openable } from '../shared';

/**
 * Opens only http, https and mailto addresses, in the app the system picks for them. A failed
 * native call answers false, as an address nothing can open.
 */
export function createCapacitorUrlLauncher(log: Logger): UrlLauncher {
  const ask = async (call: () => Promise<boolean>) => {
    try {
      return await call();
    } catch (error) {
      log.debug(errorText(error));
      return false;
    }
  };
  return {
    canOpen: (url) =>
      ask(async () => openable(url) && (await AppLauncher.canOpenUrl({ url })).value === true),
    open: (url) =>
      ask(async () => openable(url) && (await AppLauncher.openUrl({ url })).completed === true),
  } satisfies UrlLauncher;
}
