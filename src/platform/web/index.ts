/** The web preview's `Platform`: browser facilities, Capacitor web plugins and the simulator. */
import { createCapacitorTemporaryFiles } from '../capacitor/temporaryFiles';
import type { Platform } from '../ports';
import { createSimulatedFirebase, simulatedFlurry } from './analytics';
import { createWebAppControl } from './appControl';
import { createAssetReader } from './assets';
import { browserClock } from './clock';
import { webCrypto } from './crypto';
import { createSimulatedDevice } from './device';
import { fetchHttp } from './http';
import {
  consoleCrashReporting,
  pendingAds,
  pendingConnectivity,
  pendingConsent,
  pendingHostResolver,
} from './pending';
import { createPreferenceStore } from './preferences';
import { createWebShare } from './share';
import { readSimSwitches } from './simulator';
import { simulatedSystemUi } from './systemUi';
import { createUrlLauncher } from './urlLauncher';
import { createSimulatedWallpaper } from './wallpaper';

export function createWebPlatform(options: {
  search: string;
  assetBaseUrl: string;
  onClose: () => void;
}): Platform {
  const switches = readSimSwitches(options.search);
  const temporaryFiles = createCapacitorTemporaryFiles();
  return {
    preferences: createPreferenceStore(switches),
    assets: createAssetReader(options.assetBaseUrl),
    temporaryFiles,
    wallpaper: createSimulatedWallpaper(switches, temporaryFiles),
    share: createWebShare(temporaryFiles),
    urlLauncher: createUrlLauncher(switches),
    appControl: createWebAppControl(options.onClose),
    systemUi: simulatedSystemUi,
    device: createSimulatedDevice(switches),
    connectivity: pendingConnectivity,
    hostResolver: pendingHostResolver,
    http: fetchHttp,
    crypto: webCrypto,
    clock: browserClock,
    ads: pendingAds,
    consent: pendingConsent,
    firebase: createSimulatedFirebase(switches),
    flurry: simulatedFlurry,
    crashReporting: consoleCrashReporting,
    screen: { size: () => ({ width: window.innerWidth, height: window.innerHeight }) },
  };
}
