import { FirebaseAnalytics } from '@capacitor-firebase/analytics';
import type { Firebase } from '../ports';

/**
 * Firebase Analytics through its native SDK. The native app is created from the app's
 * google-services file before the WebView starts; initialisation checks the plugin answers.
 */
export function createCapacitorFirebase(): Firebase {
  return {
    async initializeApp() {
      await FirebaseAnalytics.getAppInstanceId();
    },
    async setAnalyticsCollectionEnabled(enabled) {
      await FirebaseAnalytics.setEnabled({ enabled });
    },
    async logEvent(name, params) {
      await FirebaseAnalytics.logEvent(params ? { name, params: { ...params } } : { name });
    },
  } satisfies Firebase;
}
