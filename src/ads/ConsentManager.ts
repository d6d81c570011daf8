/**
 * Drives the consent step before the ad SDK starts. `run` returns once the outdated consent
 * string is gone and the consent-information request is sent; the form (or the fallback dialog)
 * follows from the request's callbacks while start-up goes on. The outcome is never read.
 */
import type { Consent, ConsentForm } from '../platform/ports';
import { errorText, type Logger } from '../toolkit/logs';
import { runFallbackConsentDialog } from './FallbackConsentDialog';

export class ConsentManager {
  constructor(
    private readonly consent: Consent,
    private readonly fallbackTestDeviceId: string,
    private readonly log: Logger,
  ) {}

  /** Rejects only when the cleanup fails; that ends the ads start-up. */
  async run(): Promise<void> {
    await this.consent.deleteOutdatedConsentString();
    try {
      this.consent.requestConsentInfoUpdate(
        () => void this.#onInfoUpdated(),
        () => {},
      );
    } catch (error) {
      this.log.debug(errorText(error));
    }
  }

  async #onInfoUpdated(): Promise<void> {
    try {
      if (await this.consent.isConsentFormAvailable()) {
        this.consent.loadConsentForm(
          (form) => void this.#showIfRequired(form),
          () => {},
        );
      } else {
        await runFallbackConsentDialog(this.consent, this.fallbackTestDeviceId, this.log);
      }
    } catch (error) {
      this.log.debug(errorText(error));
    }
  }

  async #showIfRequired(form: ConsentForm): Promise<void> {
    try {
      const status = await this.consent.getConsentStatus();
      if (status === 'obtained' || status === 'notRequired') return;
      form.show(() => {});
    } catch (error) {
      this.log.debug(errorText(error));
    }
  }
}
