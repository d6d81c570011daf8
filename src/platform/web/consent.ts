/**
 * The consent services as the simulator has them. By default consent is not required: the UMP
 * answers, a form is available but not shown. Forms and the fallback dialog are the simulated
 * consent form (a dialog named "Consent"); any answer records consent as obtained, as a device's
 * form does once the user has chosen.
 */
import { retryingImport } from '../../toolkit/retryingImport';
import type { Consent, ConsentStatus } from '../ports';
import { type SimSwitches, simChoice, simLog } from './simulator';

const ANSWER_MS = 100;

type ConsentFormModule = typeof import('./consentForm');

// Most starts never show a form: its drawing is fetched when one is asked for.
const loadConsentFormModule = retryingImport(() => import('./consentForm'));

function showConsentDialog(
  { openConsentForm }: ConsentFormModule,
  appName: string,
  onClosed: () => void,
): void {
  openConsentForm(appName, (answer) => {
    simLog('consent', 'consentFormAnswer', answer);
    onClosed();
  });
}

export function createSimulatedConsent(
  switches: SimSwitches,
  appName: string,
  loadForm: () => Promise<ConsentFormModule> = loadConsentFormModule,
): Consent {
  let status: ConsentStatus = simChoice(
    switches,
    'consent',
    ['notRequired', 'required', 'obtained', 'unknown'],
    'notRequired',
  );
  const form = simChoice(switches, 'consentForm', ['available', 'none', 'loadFail'], 'available');
  const requestOk = simChoice(switches, 'consentRequest', ['ok', 'fail'], 'ok') === 'ok';
  const cleanupOk = simChoice(switches, 'consentCleanup', ['ok', 'fail'], 'ok') === 'ok';

  return {
    async deleteOutdatedConsentString() {
      simLog('consent', 'deleteOutdatedConsentString');
      if (!cleanupOk) throw new Error('Could not delete the outdated consent string (simulated)');
      return true;
    },
    requestConsentInfoUpdate(onSuccess, onFailure) {
      simLog('consent', 'requestConsentInfoUpdate');
      window.setTimeout(() => {
        if (requestOk) onSuccess();
        else onFailure(new Error('Consent information unavailable (simulated)'));
      }, ANSWER_MS);
    },
    async isConsentFormAvailable() {
      simLog('consent', 'isConsentFormAvailable', { answer: form !== 'none' });
      return form !== 'none';
    },
    loadConsentForm(onLoaded, onFailure) {
      simLog('consent', 'loadConsentForm');
      window.setTimeout(() => {
        if (form === 'loadFail') return onFailure(new Error('The form failed to load (simulated)'));
        loadForm().then(
          (module) =>
            onLoaded({
              show(onDismissed) {
                simLog('consent', 'showConsentForm');
                showConsentDialog(module, appName, () => {
                  status = 'obtained';
                  simLog('consent', 'dismissConsentForm');
                  onDismissed();
                });
              },
            }),
          onFailure,
        );
      }, ANSWER_MS);
    },
    async getConsentStatus() {
      simLog('consent', 'getConsentStatus', { answer: status });
      return status;
    },
    fallbackShowIfNeeded(testMode, testDeviceId) {
      simLog('consent', 'fallbackShowIfNeeded', { testMode, testDeviceId });
      if (status !== 'required' && status !== 'unknown') return Promise.resolve(false);
      return loadForm().then(
        (module) =>
          new Promise((resolve) =>
            showConsentDialog(module, appName, () => {
              status = 'obtained';
              simLog('consent', 'dismissFallbackDialog');
              resolve(true);
            }),
          ),
      );
    },
    async fallbackConsentStatus() {
      simLog('consent', 'fallbackConsentStatus', { answer: status });
      return status;
    },
  } satisfies Consent;
}
