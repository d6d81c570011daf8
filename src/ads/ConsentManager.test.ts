import { beforeEach, describe, expect, it } from 'vitest';
import { FakeConsent } from '../platform/fake/consent';
import type { ConsentStatus } from '../platform/ports';
import { recordingLogger } from '../test-support/logs';
import { Logger } from '../toolkit/logs';
import { ConsentManager } from './ConsentManager';
import { runFallbackConsentDialog } from './FallbackConsentDialog';

const DEVICE = '6F1A93C04B7E2D58A9C3E01F47B26D8C';
let log = Logger.silent();
beforeEach(() => {
  log = Logger.silent();
});

function logs() {
  const recording = recordingLogger();
  log = recording.logger;
  return recording.debug;
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('consent flow', () => {
  it.each<[ConsentStatus, boolean]>([
    ['required', true],
    ['unknown', true],
    ['obtained', false],
    ['notRequired', false],
  ])('with a form available and status %s the form is shown: %s', async (status, shown) => {
    logs();
    const consent = Object.assign(new FakeConsent(), { status });
    await new ConsentManager(consent, DEVICE, log).run();
    await settle();
    expect(consent.calls).toContain('loadConsentForm');
    expect(consent.formsShown).toBe(shown ? 1 : 0);
    expect(consent.calls.some((c) => c.startsWith('fallback'))).toBe(false);
  });

  it('returns once the request is sent, before it is answered', async () => {
    logs();
    const consent = Object.assign(new FakeConsent(), { request: 'late', status: 'required' });
    await new ConsentManager(consent, DEVICE, log).run();
    expect(consent.calls).toEqual(['deleteOutdatedConsentString', 'requestConsentInfoUpdate']);
    consent.settleRequest(true);
    await settle();
    expect(consent.formsShown).toBe(1);
  });

  it('a failed request leads to neither form nor fallback', async () => {
    logs();
    const consent = Object.assign(new FakeConsent(), { request: 'fail', status: 'required' });
    await new ConsentManager(consent, DEVICE, log).run();
    await settle();
    expect(consent.calls).toEqual(['deleteOutdatedConsentString', 'requestConsentInfoUpdate']);
  });

  it('a cleanup failure propagates and nothing is requested', async () => {
    const consent = Object.assign(new FakeConsent(), { cleanupFails: true });
    await expect(new ConsentManager(consent, DEVICE, log).run()).rejects.toThrow('cleanup failed');
    expect(consent.calls).toEqual(['deleteOutdatedConsentString']);
  });

  it('without a form runs the fallback dialog with test mode off and the device id', async () => {
    const lines = logs();
    const consent = Object.assign(new FakeConsent(), { formAvailable: false });
    await new ConsentManager(consent, DEVICE, log).run();
    await settle();
    expect(consent.calls).toContain(`fallbackShowIfNeeded false ${DEVICE}`);
    expect(lines).toEqual(['GDPR dialog value is true']);
  });
});

describe('fallback consent dialog', () => {
  it.each<[boolean | null, ConsentStatus, boolean]>([
    [true, 'required', true],
    [false, 'notRequired', true],
    [false, 'required', false],
    [false, 'obtained', false],
    [null, 'unknown', false],
    [null, 'notRequired', true],
  ])('shown %s and status %s gives %s', async (shown, status, result) => {
    const lines = logs();
    const consent = Object.assign(new FakeConsent(), {
      fallbackShown: shown,
      fallbackStatus: status,
    });
    await expect(runFallbackConsentDialog(consent, DEVICE, log)).resolves.toBe(result);
    expect(lines).toEqual([`GDPR dialog value is ${result}`]);
  });

  it('an error is logged and counts as false', async () => {
    const lines = logs();
    const consent = Object.assign(new FakeConsent(), { fallbackThrows: true });
    await expect(runFallbackConsentDialog(consent, DEVICE, log)).resolves.toBe(false);
    expect(lines).toEqual(['Error: fallback dialog failed']);
  });
});
