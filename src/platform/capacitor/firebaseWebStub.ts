/**
 * Stands in for the Firebase JS SDK, which the bundle does not carry: the analytics plugin's
 * browser half imports it, but the Android shell talks to the native SDK and the web preview
 * has its own simulated Firebase. Any call here means a wrong shell took the browser half.
 */
function unavailable(): never {
  throw new Error('The Firebase JS SDK is not part of this app; analytics run natively.');
}

export const getApp = unavailable;
export const getAnalytics = unavailable;
export const logEvent = unavailable;
export const setAnalyticsCollectionEnabled = unavailable;
export const setConsent = unavailable;
export const setCurrentScreen = unavailable;
export const setUserId = unavailable;
export const setUserProperties = unavailable;
