import { describe, expect, it } from 'vitest';
import type { Firebase } from '../ports';

/** What every Firebase service must do, as analytics start-up relies on it. */
export function describeFirebaseContract(
  name: string,
  make: (initialisation: 'ok' | 'fail') => Firebase,
): void {
  describe(`Firebase contract: ${name}`, () => {
    it('initialises, or rejects when the app cannot be created', async () => {
      await expect(make('ok').initializeApp()).resolves.toBeUndefined();
      await expect(make('fail').initializeApp()).rejects.toThrow(Error);
    });

    it('takes the collection switch and events with and without parameters', async () => {
      const firebase = make('ok');
      await firebase.initializeApp();
      await expect(
        Promise.all([
          firebase.setAnalyticsCollectionEnabled(false),
          firebase.logEvent('v3_navigation'),
          firebase.logEvent('v3_navigation', { to: 'gallery' }),
        ]),
      ).resolves.toEqual([undefined, undefined, undefined]);
    });
  });
}
