/**
 * The ports both shells serve the same way: the page's own facilities (fetch, Web Crypto,
 * timers, the window, the bundled assets) and the Capacitor plugins whose browser half is real
 * (key-value store, network status, the cache directory). The entry builds them, so they ride in its first chunk;
 * each shell's platform adds the rest.
 */
import type { Platform } from '../ports';
import { createAssetReader } from './assets';
import { browserClock } from './clock';
import { createCapacitorConnectivity } from './connectivity';
import { webCrypto } from './crypto';
import { fetchHttp } from './http';
import { createCapacitorKeptFiles } from './keptFiles';
import { createFetchPhotoHost } from './photoHost';
import { createCapacitorPreferenceStore } from './preferences';
import { windowScreen } from './screen';
import { createCapacitorTemporaryFiles } from './temporaryFiles';

export type SharedPorts = Pick<
  Platform,
  | 'preferences'
  | 'assets'
  | 'temporaryFiles'
  | 'connectivity'
  | 'http'
  | 'crypto'
  | 'clock'
  | 'screen'
  | 'photoHost'
  | 'keptFiles'
>;

/** `catalogMirrors`: the catalog folders the preview serves in their hosts' place. */
export function createSharedPorts(
  assetBaseUrl: string,
  catalogMirrors: Readonly<Record<string, string>> = {},
): SharedPorts {
  return {
    photoHost: createFetchPhotoHost(catalogMirrors),
    keptFiles: createCapacitorKeptFiles,
    preferences: createCapacitorPreferenceStore(),
    assets: createAssetReader(assetBaseUrl),
    temporaryFiles: createCapacitorTemporaryFiles(),
    connectivity: createCapacitorConnectivity(),
    http: fetchHttp,
    crypto: webCrypto,
    clock: browserClock,
    screen: windowScreen,
  };
}

// What the shells build their own ports from; exported here so that it rides in the first chunk.
export { createSdkCrashReporting } from './crashReporting';

const OPENABLE = new Set(['http:', 'https:', 'mailto:']);

/** Only http, https and mailto addresses ever leave the app, on either shell. */
export function isOpenableUrl(url: string): boolean {
  try {
    return OPENABLE.has(new URL(url).protocol);
  } catch {
    return false;
  }
}
