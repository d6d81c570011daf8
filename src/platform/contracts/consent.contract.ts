import { describe, expect, it, vi } from 'vitest';
import type { Consent, ConsentForm } from '../ports';

export interface ConsentDevice {
  readonly cleanup: 'ok' | 'fail';
  readonly request: 'ok' | 'fail';
  readonly form: 'available' | 'none' | 'loadFail';
}

export interface ConsentHarness {
  readonly consent: Consent;
  /** Lets every answer the consent services still owe arrive. */
  answer(): Promise<void>;
  /** The user closes the consent screen that is up. */
  closeForm(): void;
}

const HEALTHY: ConsentDevice = { cleanup: 'ok', request: 'ok', form: 'available' };

/** What every consent service must do, as the consent start-up relies on it. */
export function describeConsentContract(
  name: string,
  make: (device: ConsentDevice) => ConsentHarness,
  /** Failures this platform has no call for (its plugin loads the form as it shows it). */
  cannotFail: readonly ('cleanup' | 'formLoad')[] = [],
): void {
  describe(`Consent contract: ${name}`, () => {
    it('by default consent is not required and the fallback dialog does not show', async () => {
      const { consent } = make(HEALTHY);
      expect(await consent.getConsentStatus()).toBe('notRequired');
      expect(await consent.fallbackConsentStatus()).toBe('notRequired');
      expect(await consent.fallbackShowIfNeeded(false, '')).toBe(false);
    });

    it('deletes the outdated consent string, or rejects when the platform cannot', async () => {
      await expect(make(HEALTHY).consent.deleteOutdatedConsentString()).resolves.toBe(true);
      if (cannotFail.includes('cleanup')) return;
      const failing = make({ ...HEALTHY, cleanup: 'fail' }).consent;
      await expect(failing.deleteOutdatedConsentString()).rejects.toThrow(Error);
    });

    it.each(['ok', 'fail'] as const)(
      'answers a consent information update (%s) once, one way',
      async (request) => {
        const harness = make({ ...HEALTHY, request });
        const onSuccess = vi.fn();
        const onFailure = vi.fn();
        harness.consent.requestConsentInfoUpdate(onSuccess, onFailure);
        await harness.answer();
        await harness.answer();
        expect([onSuccess.mock.calls.length, onFailure.mock.calls.length]).toEqual(
          request === 'ok' ? [1, 0] : [0, 1],
        );
        if (request === 'fail') expect(onFailure.mock.calls[0]?.[0]).toBeInstanceOf(Error);
      },
    );

    it('loads an available form that reports its dismissal, once, when the user closes it', async () => {
      const harness = make(HEALTHY);
      expect(await harness.consent.isConsentFormAvailable()).toBe(true);
      let form: ConsentForm | undefined;
      const onFailure = vi.fn();
      harness.consent.loadConsentForm((loaded) => {
        form = loaded;
      }, onFailure);
      await harness.answer();
      const onDismissed = vi.fn();
      form?.show(onDismissed);
      await harness.answer();
      harness.closeForm();
      await harness.answer();
      expect(onFailure).not.toHaveBeenCalled();
      expect(onDismissed.mock.calls).toEqual([[]]);
    });

    it('says when no form is available, and reports a form that fails to load', async () => {
      expect(await make({ ...HEALTHY, form: 'none' }).consent.isConsentFormAvailable()).toBe(false);
      if (cannotFail.includes('formLoad')) return;
      const harness = make({ ...HEALTHY, form: 'loadFail' });
      const onLoaded = vi.fn();
      const onFailure = vi.fn();
      harness.consent.loadConsentForm(onLoaded, onFailure);
      await harness.answer();
      expect(onLoaded).not.toHaveBeenCalled();
      expect(onFailure).toHaveBeenCalledTimes(1);
      expect(onFailure.mock.calls[0]?.[0]).toBeInstanceOf(Error);
    });
  });
}
