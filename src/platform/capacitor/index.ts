/**
 * The Android shell's `Platform`: the ports served by Capacitor plugins and the app's own native
 * plugins. The page's own facilities (fetch, Web Crypto, timers, the bundled assets the WebView
 * serves) are the same as in the preview.
 */
import { SplashScreen } from '@capacitor/splash-screen';
import { errorText, type Logger } from '../../toolkit/logs';
import type { Platform } from '../ports';
import type { SharedPorts } from '../shared';
import { createCapacitorAds } from './ads';
import { createCapacitorAppControl } from './appControl';
import { createCapacitorConsent } from './consent';
import { createCapacitorCrashReporting } from './crashReporting';
import { createCapacitorDevice } from './device';
import { createCapacitorFirebase } from './firebase';
import { createCapacitorFlurry } from './flurry';
import { createCapacitorHostResolver } from './hostResolver';
import { createCapacitorShare } from './share';
import { capacitorSystemUi } from './systemUi';
import { createCapacitorUrlLauncher } from './urlLauncher';
import { createCapacitorWallpaper } from './wallpaper';

/** `log` is the run's logger: the adapters write the failures they absorb to it. */
export function createCapacitorPlatform(shared: SharedPorts, log: Logger): Platform {
  const report = (error: unknown) => log.debug(errorText(error));
  return {
    ...shared,
    wallpaper: createCapacitorWallpaper(log),
    share: createCapacitorShare(),
    urlLauncher: createCapacitorUrlLauncher(log),
    appControl: createCapacitorAppControl(report),
    systemUi: capacitorSystemUi,
    device: createCapacitorDevice(),
    hostResolver: createCapacitorHostResolver(),
    ads: createCapacitorAds(),
    consent: createCapacitorConsent(),
    firebase: createCapacitorFirebase(),
    flurry: createCapacitorFlurry(log),
    crashReporting: createCapacitorCrashReporting(),
  };
}

/**
 * Hides the native launch screen once the page has painted what the root view rendered (the
 * web splash), so no blank WebView shows between the two.
 */
export function hideLaunchScreenAfterPaint(log: Logger): void {
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      SplashScreen.hide().catch((error: unknown) => log.debug(errorText(error)));
    }),
  );
}
