/**
 * The web preview's `Platform`: the shared ports, browser facilities (Web Share, `window.open`,
 * DNS over HTTPS) and the device simulator for what a browser lacks.
 */
import { retryingImport } from '../../toolkit/retryingImport';
import { AUTO_CHANGER_COPIES, type HostResolver, type Platform, SocketError } from '../ports';
import type { SharedPorts } from '../shared';
import { createSimulatedAds } from './ads';
import { createSimulatedFirebase, simulatedFlurry } from './analytics';
import { createWebAppControl } from './appControl';
import { createSimulatedAutoChanger } from './autoChanger';
import { createSimulatedConsent } from './consent';
import { createWebCrashReporting } from './crashReporting';
import { createSimulatedDevice } from './device';
import { createIndexedDbKeptFiles } from './keptFiles';
import { withSimulatedFailures } from './preferences';
import { readSimSwitches } from './simulator';
import { simulatedSystemUi } from './systemUi';

// Look-ups, shares, saves, wallpapers and links are rare (a gallery looks a host up when the network
// comes back): their code is fetched on first use. A fetch that fails fails that call; the next
// one tries again.
const loadShare = retryingImport(() => import('./share'));
const loadUrlLauncher = retryingImport(() => import('./urlLauncher'));
const loadWallpaper = retryingImport(() => import('./wallpaper'));
const loadMedia = retryingImport(() => import('./media'));
const loadHostResolver = retryingImport(() => import('./hostResolver'));
const dohHostResolver: HostResolver = {
  async lookup(host) {
    const { createDohHostResolver } = await loadHostResolver().catch((error: unknown) => {
      throw new SocketError(`Failed host lookup: '${host}' (${String(error)})`);
    });
    return createDohHostResolver().lookup(host);
  },
};

export function createWebPlatform(
  shared: SharedPorts,
  options: {
    search: string;
    /** What the device's own screens (the consent form) call the app. */
    appName: string;
    onClose: () => void;
  },
): Platform {
  const switches = readSimSwitches(options.search);
  const { temporaryFiles } = shared;
  return {
    ...shared,
    // Bytes as they are, in IndexedDB: a kept catalog of megabytes needs no Base64 round trip.
    keptFiles: (area, folder) => createIndexedDbKeptFiles(`${area}/${folder}`),
    preferences: withSimulatedFailures(shared.preferences, switches),
    wallpaper: {
      setFromFile: async (path, target, goToHome, crop) =>
        (await loadWallpaper())
          .createSimulatedWallpaper(switches, temporaryFiles)
          .setFromFile(path, target, goToHome, crop),
    },
    share: {
      shareFiles: async (files) =>
        (await loadShare()).createWebShare(temporaryFiles).shareFiles(files),
    },
    media: {
      saveImage: async (picture) =>
        (await loadMedia()).createWebMediaLibrary(switches, temporaryFiles).saveImage(picture),
    },
    urlLauncher: {
      canOpen: async (url) => (await loadUrlLauncher()).createUrlLauncher(switches).canOpen(url),
      open: async (url, mode) =>
        (await loadUrlLauncher()).createUrlLauncher(switches).open(url, mode),
    },
    appControl: createWebAppControl(options.onClose),
    systemUi: simulatedSystemUi,
    device: createSimulatedDevice(switches),
    hostResolver: dohHostResolver,
    ads: createSimulatedAds(switches),
    consent: createSimulatedConsent(switches, options.appName),
    firebase: createSimulatedFirebase(switches),
    flurry: simulatedFlurry,
    crashReporting: createWebCrashReporting(switches),
    autoChanger: createSimulatedAutoChanger(
      switches,
      shared.assets,
      shared.clock,
      createIndexedDbKeptFiles(`data/${AUTO_CHANGER_COPIES}`),
    ),
  };
}
