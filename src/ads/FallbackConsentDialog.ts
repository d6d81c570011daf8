import type { Consent } from '../platform/ports';
import { errorText, type Logger } from '../toolkit/logs';

/**
 * The second consent service, used when the UMP has no form. True when it showed its dialog or
 * consent is not required; any failure counts as false.
 */
export async function runFallbackConsentDialog(
  consent: Consent,
  testDeviceId: string,
  log: Logger,
): Promise<boolean> {
  try {
    const shown = (await consent.fallbackShowIfNeeded(false, testDeviceId)) ?? false;
    const result = shown || (await consent.fallbackConsentStatus()) === 'notRequired';
    log.debug(`GDPR dialog value is ${result}`);
    return result;
  } catch (error) {
    log.debug(errorText(error));
    return false;
  }
}
