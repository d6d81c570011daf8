/**
 * Services whose browser side is not built yet answer with a clear error (or, for crash
 * reporting, run the app and log what they would report) rather than pretending to work.
 */
import type { AdsSdk, Connectivity, Consent, CrashReportingSdk, HostResolver } from '../ports';

function unavailable(service: string): Error {
  return new Error(`${service} is not available in the web preview yet`);
}

export const pendingConnectivity = {
  onChange: () => () => {},
} satisfies Connectivity;

export const pendingHostResolver = {
  lookup: () => Promise.reject(unavailable('The host resolver')),
} satisfies HostResolver;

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

export const consoleCrashReporting = {
  async start(_options, appRunner) {
    appRunner();
  },
  configureScope() {},
  async captureException(error, hint) {
    console.error('[crash report]', error, hint);
  },
  addBreadcrumb() {},
} satisfies CrashReportingSdk;
