/**
 * Services whose browser side is not built yet answer with a clear error rather than pretending
 * to work.
 */
import type { AdsSdk, Consent, ShareService, TemporaryFiles, WallpaperService } from '../ports';

function unavailable(service: string): Error {
  return new Error(`${service} is not available in the web preview yet`);
}

export const pendingTemporaryFiles = {
  directory: () => Promise.reject(unavailable('The temporary directory')),
  write: () => Promise.reject(unavailable('The temporary directory')),
  read: () => Promise.reject(unavailable('The temporary directory')),
  delete: () => Promise.reject(unavailable('The temporary directory')),
  exists: () => Promise.reject(unavailable('The temporary directory')),
} satisfies TemporaryFiles;

export const pendingWallpaper = {
  setFromFile: () => Promise.reject(unavailable('The wallpaper service')),
} satisfies WallpaperService;

export const pendingShare = {
  shareFiles: () => Promise.reject(unavailable('The share service')),
} satisfies ShareService;

export const pendingAds = {
  initialize: () => Promise.reject(unavailable('The ads SDK')),
  loadInterstitial: (_unitId, callbacks) => callbacks.onFailedToLoad(unavailable('The ads SDK')),
  createBanner: () => {
    throw unavailable('The ads SDK');
  },
} satisfies AdsSdk;

export const pendingConsent = {
  deleteOutdatedConsentString: () => Promise.reject(unavailable('Consent')),
  requestConsentInfoUpdate: (_ok, fail) => fail(unavailable('Consent')),
  isConsentFormAvailable: () => Promise.resolve(false),
  loadConsentForm: (_ok, fail) => fail(unavailable('Consent')),
  getConsentStatus: () => Promise.resolve('unknown'),
  fallbackShowIfNeeded: () => Promise.resolve(false),
  fallbackConsentStatus: () => Promise.resolve('unknown'),
} satisfies Consent;
