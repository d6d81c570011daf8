/**
 * The Android shell's `Platform`: the ports served by Capacitor plugins and the app's own native
 * plugins. The page's own facilities (Web Crypto, timers, the bundled assets the WebView serves)
 * are the same as in the preview; requests to other hosts go through the native HTTP client.
 */
import { errorText, type Logger } from '../../toolkit/logs';
import type { Platform } from '../ports';
import type { SharedPorts } from '../shared';
import { createCapacitorAds, pageBottomInset } from './ads';
import { createCapacitorAppControl } from './appControl';
import { createCapacitorAutoChanger } from './autoChanger';
import { createCapacitorConsent } from './consent';
import { createCapacitorCrashReporting } from './crashReporting';
import { createCapacitorDevice } from './device';
import { createCapacitorFirebase } from './firebase';
import { createCapacitorFlurry } from './flurry';
import { createCapacitorHostResolver } from './hostResolver';
import { capacitorHttp } from './http';
import { createCapacitorMediaLibrary } from './media';
import { capacitorPhotoHost } from './photoHost';
import { createCapacitorShare } from './share';
import { capacitorSystemUi } from './systemUi';
import { createCapacitorUrlLauncher } from './urlLauncher';
import { createCapacitorWallpaper } from './wallpaper';

/** `log` is the run's logger: the adapters write the failures they absorb to it. */
export function createCapacitorPlatform(shared: SharedPorts, log: Logger): Platform {
  const report = (error: unknown) => log.debug(errorText(error));
  const device = createCapacitorDevice();
  return {
    ...shared,
    wallpaper: createCapacitorWallpaper(log),
    share: createCapacitorShare(),
    media: createCapacitorMediaLibrary(),
    urlLauncher: createCapacitorUrlLauncher(log),
    appControl: createCapacitorAppControl(report),
    systemUi: capacitorSystemUi,
    device,
    hostResolver: createCapacitorHostResolver(),
    // The builder server sends no CORS headers: the page's fetch could not read its answers.
    http: capacitorHttp,
    ads: createCapacitorAds({ apiLevel: () => device.apiLevel(), bottomInset: pageBottomInset }),
    consent: createCapacitorConsent(),
    firebase: createCapacitorFirebase(),
    flurry: createCapacitorFlurry(log),
    crashReporting: createCapacitorCrashReporting(),
    autoChanger: createCapacitorAutoChanger(log),
    // The maker's host may send no CORS headers, and a catalog must arrive as its bytes.
    photoHost: capacitorPhotoHost,
  };
}
