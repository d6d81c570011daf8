import type { Consent, ConsentForm, ConsentStatus } from '../ports';

/** Consent services in memory; callbacks answer at once unless `request` is `late`. */
export class FakeConsent implements Consent {
  readonly calls: string[] = [];
  cleanupFails = false;
  request: 'ok' | 'fail' | 'late' = 'ok';
  formAvailable = true;
  formLoad: 'ok' | 'fail' = 'ok';
  status: ConsentStatus = 'notRequired';
  fallbackShown: boolean | null = false;
  fallbackStatus: ConsentStatus = 'notRequired';
  fallbackThrows = false;
  formsShown = 0;
  #lateRequest: ((ok: boolean) => void) | undefined;

  async deleteOutdatedConsentString(): Promise<boolean> {
    this.calls.push('deleteOutdatedConsentString');
    if (this.cleanupFails) throw new Error('PlatformException(cleanup failed)');
    return true;
  }

  requestConsentInfoUpdate(onSuccess: () => void, onFailure: (error: Error) => void): void {
    this.calls.push('requestConsentInfoUpdate');
    const settle = (ok: boolean) =>
      ok ? onSuccess() : onFailure(new Error('consent information unavailable'));
    if (this.request === 'late') this.#lateRequest = settle;
    else settle(this.request === 'ok');
  }

  settleRequest(ok: boolean): void {
    this.#lateRequest?.(ok);
    this.#lateRequest = undefined;
  }

  async isConsentFormAvailable(): Promise<boolean> {
    this.calls.push('isConsentFormAvailable');
    return this.formAvailable;
  }

  loadConsentForm(onLoaded: (form: ConsentForm) => void, onFailure: (error: Error) => void): void {
    this.calls.push('loadConsentForm');
    if (this.formLoad === 'fail') {
      onFailure(new Error('form failed to load'));
      return;
    }
    onLoaded({
      show: (onDismissed) => {
        this.calls.push('showConsentForm');
        this.formsShown += 1;
        onDismissed();
      },
    });
  }

  async getConsentStatus(): Promise<ConsentStatus> {
    this.calls.push('getConsentStatus');
    return this.status;
  }

  async fallbackShowIfNeeded(testMode: boolean, testDeviceId: string): Promise<boolean | null> {
    this.calls.push(`fallbackShowIfNeeded ${testMode} ${testDeviceId}`);
    if (this.fallbackThrows) throw new Error('fallback dialog failed');
    return this.fallbackShown;
  }

  async fallbackConsentStatus(): Promise<ConsentStatus> {
    this.calls.push('fallbackConsentStatus');
    return this.fallbackStatus;
  }
}
