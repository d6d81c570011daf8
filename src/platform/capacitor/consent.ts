/**
 * Consent through the User Messaging Platform of the ads plugin. The plugin asks for the consent
 * information in one call (status and form availability together) and loads and shows its form
 * in one call, so the port's separate steps answer from the last information received.
 */
import { AdMob, type AdmobConsentInfo, AdmobConsentStatus } from '@capacitor-community/admob';
import type { Consent, ConsentForm, ConsentStatus } from '../ports';
import { nativeError } from './nativeError';
import { ConsentCleanup } from './nativePlugins';

function statusOf(info: AdmobConsentInfo | undefined): ConsentStatus {
  switch (info?.status) {
    case AdmobConsentStatus.REQUIRED:
      return 'required';
    case AdmobConsentStatus.NOT_REQUIRED:
      return 'notRequired';
    case AdmobConsentStatus.OBTAINED:
      return 'obtained';
    default:
      return 'unknown';
  }
}

export function createCapacitorConsent(): Consent {
  let info: AdmobConsentInfo | undefined;
  const fresh = async () => {
    info = await AdMob.requestConsentInfo();
    return info;
  };
  const form: ConsentForm = {
    show(onDismissed) {
      AdMob.showConsentForm().then(
        (after) => {
          info = { ...after, isConsentFormAvailable: info?.isConsentFormAvailable ?? true };
          onDismissed();
        },
        (error: unknown) => onDismissed(nativeError(error)),
      );
    },
  };
  return {
    async deleteOutdatedConsentString() {
      // A native failure rejects: the ads start-up reports it and runs no ads this process.
      await ConsentCleanup.deleteOutdated();
      return true;
    },
    requestConsentInfoUpdate(onSuccess, onFailure) {
      fresh().then(
        () => onSuccess(),
        (error: unknown) => onFailure(nativeError(error)),
      );
    },
    async isConsentFormAvailable() {
      return (info ?? (await fresh())).isConsentFormAvailable === true;
    },
    loadConsentForm(onLoaded, onFailure) {
      // The plugin loads the form when it shows it; a failed load reaches the dismissed callback.
      const known = info ? Promise.resolve(info) : fresh();
      known.then(
        (current) => {
          if (current.isConsentFormAvailable === true) onLoaded(form);
          else onFailure(new Error('No consent form is available'));
        },
        (error: unknown) => onFailure(nativeError(error)),
      );
    },
    async getConsentStatus() {
      return statusOf(info ?? (await fresh()));
    },
    async fallbackShowIfNeeded() {
      // No second consent service on the device: it shows no dialog.
      return false;
    },
    async fallbackConsentStatus() {
      return statusOf(await fresh());
    },
  } satisfies Consent;
}
