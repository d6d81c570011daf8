/**
 * The Android shell's `Platform`: the ports served by Capacitor plugins and the app's own native
 * plugins. The page's own facilities (Web Crypto, timers, the bundled assets the WebView serves)
 * are the same as in the preview; requests to other hosts go through the native HTTP client.
 */
import { errorText, type Logger } from '../../toolkit/logs';
import type { Platform } from '../ports';
import { createAssetReader } from '../web/assets';
import { browserClock } from '../web/clock';
import { webCrypto } from '../web/crypto';
import { createPreferenceStore } from '../web/preferences';
import { windowScreen } from '../web/screen';
import { createCapacitorAds, pageBottomInset } from './ads';
import { createCapacitorAppControl } from './appControl';
import { capacitorConnectivity } from './connectivity';
import { createCapacitorConsent } from './consent';
import { createCapacitorCrashReporting } from './crashReporting';
import { createCapacitorDevice } from './device';
import { createCapacitorFirebase } from './firebase';
import { createCapacitorFlurry } from './flurry';
import { createCapacitorHostResolver } from './hostResolver';
import { capacitorHttp } from './http';
import { createCapacitorShare } from './share';
import { capacitorSystemUi } from './systemUi';
import { createCapacitorTemporaryFiles } from './temporaryFiles';
import { createCapacitorUrlLauncher } from './urlLauncher';
import { createCapacitorWallpaper } from './wallpaper';

/** `log` is the run's logger: the adapters write the failures they absorb to it. */
export function createCapacitorPlatform(options: { assetBaseUrl: string; log: Logger }): Platform {
  const { log } = options;
  const report = (error: unknown) => log.debug(errorText(error));
  const device = createCapacitorDevice();
  return {
    preferences: createPreferenceStore(new Map()),
    assets: createAssetReader(options.assetBaseUrl),
    temporaryFiles: createCapacitorTemporaryFiles(),
    wallpaper: createCapacitorWallpaper(log),
    share: createCapacitorShare(),
    urlLauncher: createCapacitorUrlLauncher(log),
    appControl: createCapacitorAppControl(report),
    systemUi: capacitorSystemUi,
    device,
    connectivity: capacitorConnectivity,
    hostResolver: createCapacitorHostResolver(),
    http: capacitorHttp,
    crypto: webCrypto,
    clock: browserClock,
    ads: createCapacitorAds({ apiLevel: () => device.apiLevel(), bottomInset: pageBottomInset }),
    consent: createCapacitorConsent(),
    firebase: createCapacitorFirebase(),
    flurry: createCapacitorFlurry(log),
    crashReporting: createCapacitorCrashReporting(),
    screen: windowScreen,
  };
}
