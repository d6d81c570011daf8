import type { LicenseAgreementConfig } from '../../core/definition/model';
import type { PreferenceStore } from '../../platform/ports';
import { Cubit } from '../../toolkit/cubit';
import { errorText, type Logger } from '../../toolkit/logs';

export const LICENSE_ACCEPTED_KEY = 'licenseAgreementAccepted';

export type LicenseAgreementStatus =
  | { readonly kind: 'Pending' }
  | { readonly kind: 'ShowAgreement'; readonly config: LicenseAgreementConfig }
  | { readonly kind: 'Proceed' };

/**
 * Whether the user may go on. A store that cannot be read counts as "not accepted"; one that
 * cannot be written lets this run go on as accepted (the dialog returns next start).
 */
export class LicenseAgreementState extends Cubit<LicenseAgreementStatus> {
  constructor(
    private readonly config: LicenseAgreementConfig | undefined,
    private readonly preferences: PreferenceStore,
    private readonly log: Logger,
  ) {
    super({ kind: 'Pending' });
  }

  async check(): Promise<void> {
    if (!this.config) {
      this.emit({ kind: 'Proceed' });
      return;
    }
    let accepted = false;
    try {
      await this.preferences.ready();
      accepted = (await this.preferences.getBool(LICENSE_ACCEPTED_KEY)) ?? false;
    } catch (error) {
      this.log.debug(`Could not read "${LICENSE_ACCEPTED_KEY}": ${errorText(error)}`);
    }
    this.emit(accepted ? { kind: 'Proceed' } : { kind: 'ShowAgreement', config: this.config });
  }

  /** ACCEPT: the dialog is closed by the caller first; the acceptance is stored, then we go on. */
  async accept(): Promise<void> {
    try {
      await this.preferences.setBool(LICENSE_ACCEPTED_KEY, true);
    } catch (error) {
      this.log.debug(`Could not store "${LICENSE_ACCEPTED_KEY}": ${errorText(error)}`);
    }
    this.emit({ kind: 'Proceed' });
  }
}
