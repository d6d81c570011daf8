/** The web preview's `Platform`: browser facilities, Capacitor web plugins and the simulator. */
// The plugins' browser halves, bundled here instead of fetched on first use: the browser
// remembers a failed chunk fetch, which would break the plugin until the page reloads.
import '@capacitor/filesystem/dist/esm/web';
import '@capacitor/network/dist/esm/web';
import '@capacitor/preferences/dist/esm/web';
import { capacitorConnectivity } from '../capacitor/connectivity';
import { createCapacitorTemporaryFiles } from '../capacitor/temporaryFiles';
import type { Platform } from '../ports';
import { createSimulatedAds } from './ads';
import { createSimulatedFirebase, simulatedFlurry } from './analytics';
import { createWebAppControl } from './appControl';
import { createAssetReader } from './assets';
import { browserClock } from './clock';
import { createSimulatedConsent } from './consent';
import { createWebCrashReporting } from './crashReporting';
import { webCrypto } from './crypto';
import { createSimulatedDevice } from './device';
import { createDohHostResolver } from './hostResolver';
import { fetchHttp } from './http';
import { createWebMediaLibrary } from './media';
import { createPreferenceStore } from './preferences';
import { windowScreen } from './screen';
import { createWebShare } from './share';
import { readSimSwitches } from './simulator';
import { simulatedSystemUi } from './systemUi';
import { createUrlLauncher } from './urlLauncher';
import { createSimulatedWallpaper } from './wallpaper';

export function createWebPlatform(options: {
  search: string;
  assetBaseUrl: string;
  /** What the device's own screens (the consent form) call the app. */
  appName: string;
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
    media: createWebMediaLibrary(switches, temporaryFiles),
    urlLauncher: createUrlLauncher(switches),
    appControl: createWebAppControl(options.onClose),
    systemUi: simulatedSystemUi,
    device: createSimulatedDevice(switches),
    connectivity: capacitorConnectivity,
    hostResolver: createDohHostResolver(),
    http: fetchHttp,
    crypto: webCrypto,
    clock: browserClock,
    ads: createSimulatedAds(switches),
    consent: createSimulatedConsent(switches, options.appName),
    firebase: createSimulatedFirebase(switches),
    flurry: simulatedFlurry,
    crashReporting: createWebCrashReporting(switches),
    screen: windowScreen,
  };
}
