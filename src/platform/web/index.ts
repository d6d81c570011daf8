/**
 * The web preview's `Platform`: the shared ports, browser facilities (Web Share, `window.open`,
 * DNS over HTTPS) and the device simulator for what a browser lacks.
 */
import { retryingImport } from '../../toolkit/retryingImport';
import { type HostResolver, type Platform, SocketError } from '../ports';
import type { SharedPorts } from '../shared';
import { createSimulatedAds } from './ads';
import { createSimulatedFirebase, simulatedFlurry } from './analytics';
import { createWebAppControl } from './appControl';
import { createSimulatedConsent } from './consent';
import { createWebCrashReporting } from './crashReporting';
import { createSimulatedDevice } from './device';
import { withSimulatedFailures } from './preferences';
import { createWebShare } from './share';
import { readSimSwitches } from './simulator';
import { simulatedSystemUi } from './systemUi';
import { createUrlLauncher } from './urlLauncher';
import { createSimulatedWallpaper } from './wallpaper';

// Look-ups are rare (a gallery asks one when the network comes back): the resolver is fetched
// then. A fetch that fails is a failed look-up; the next one tries again.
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
    preferences: withSimulatedFailures(shared.preferences, switches),
    wallpaper: createSimulatedWallpaper(switches, temporaryFiles),
    share: createWebShare(temporaryFiles),
    urlLauncher: createUrlLauncher(switches),
    appControl: createWebAppControl(options.onClose),
    systemUi: simulatedSystemUi,
    device: createSimulatedDevice(switches),
    hostResolver: dohHostResolver,
    ads: createSimulatedAds(switches),
    consent: createSimulatedConsent(switches, options.appName),
    firebase: createSimulatedFirebase(switches),
    flurry: simulatedFlurry,
    crashReporting: createWebCrashReporting(switches),
  };
}
