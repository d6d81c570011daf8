/**
 * The Android shell's `Platform`: the ports served by Capacitor plugins and the app's own native
 * plugins. The page's own facilities (fetch, Web Crypto, timers, the bundled assets the WebView
 * serves) are the same as in the preview.
 */
import { SplashScreen } from '@capacitor/splash-screen';
import { debugLog, errorText } from '../../toolkit/logs';
import type { Platform } from '../ports';
import { createAssetReader } from '../web/assets';
import { browserClock } from '../web/clock';
import { webCrypto } from '../web/crypto';
import { fetchHttp } from '../web/http';
import { createPreferenceStore } from '../web/preferences';
import { windowScreen } from '../web/screen';
import { createCapacitorAds } from './ads';
import { createCapacitorAppControl } from './appControl';
import { capacitorConnectivity } from './connectivity';
import { createCapacitorConsent } from './consent';
import { createCapacitorCrashReporting } from './crashReporting';
import { createCapacitorDevice } from './device';
import { createCapacitorFirebase } from './firebase';
import { createCapacitorFlurry } from './flurry';
import { createCapacitorHostResolver } from './hostResolver';
import { createCapacitorShare } from './share';
import { capacitorSystemUi } from './systemUi';
import { createCapacitorTemporaryFiles } from './temporaryFiles';
import { createCapacitorUrlLauncher } from './urlLauncher';
import { createCapacitorWallpaper } from './wallpaper';

const report = (error: unknown) => debugLog(errorText(error));

export function createCapacitorPlatform(options: { assetBaseUrl: string }): Platform {
  return {
    preferences: createPreferenceStore(new Map()),
    assets: createAssetReader(options.assetBaseUrl),
    temporaryFiles: createCapacitorTemporaryFiles(),
    wallpaper: createCapacitorWallpaper(),
    share: createCapacitorShare(),
    urlLauncher: createCapacitorUrlLauncher(),
    appControl: createCapacitorAppControl(report),
    systemUi: capacitorSystemUi,
    device: createCapacitorDevice(),
    connectivity: capacitorConnectivity,
    hostResolver: createCapacitorHostResolver(),
    http: fetchHttp,
    crypto: webCrypto,
    clock: browserClock,
    ads: createCapacitorAds(),
    consent: createCapacitorConsent(),
    firebase: createCapacitorFirebase(),
    flurry: createCapacitorFlurry(),
    crashReporting: createCapacitorCrashReporting(),
    screen: windowScreen,
  };
}

/**
 * Hides the native launch screen once the page has painted what the root view rendered (the
 * web splash), so no blank WebView shows between the two.
 */
export function hideLaunchScreenAfterPaint(): void {
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      SplashScreen.hide().catch(report);
    }),
  );
}
