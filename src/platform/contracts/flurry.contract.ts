import { describe, expect, it } from 'vitest';
import type { Flurry } from '../ports';

/** What every Flurry SDK must do on a healthy device, as the reporter relies on it. */
export function describeFlurryContract(name: string, make: () => Flurry): void {
  describe(`Flurry contract: ${name}`, () => {
    it('takes the session set-up and records each event', async () => {
      const flurry = make();
      flurry.startBuilder();
      flurry.setReportLocation(false);
      flurry.setIncludeBackgroundSessionsInMetrics(false);
      flurry.setDataSaleOptOut(true);
      flurry.setUserId('user-1');
      flurry.setVersionName('1.2.3');
      flurry.build('ABCDEFGHIJKLMNOP1234');
      expect(
        await Promise.all([
          flurry.logEvent('v3-navigation', { to: 'gallery' }),
          flurry.logEvent('v3-imp-banner-ad', {}),
        ]),
      ).toEqual(['eventRecorded', 'eventRecorded']);
    });
  });
}
