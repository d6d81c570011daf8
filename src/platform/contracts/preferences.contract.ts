import { describe, expect, it } from 'vitest';
import type { PreferenceStore } from '../ports';

/** What every preference store must do, run against each implementation. */
export function describePreferenceStoreContract(name: string, make: () => PreferenceStore): void {
  describe(`PreferenceStore contract: ${name}`, () => {
    it('answers undefined for an absent key and the stored bool after a write', async () => {
      const store = make();
      await store.ready();
      expect(await store.getBool('contract.absent')).toBeUndefined();
      await store.setBool('contract.flag', true);
      expect(await store.getBool('contract.flag')).toBe(true);
      await store.setBool('contract.flag', false);
      expect(await store.getBool('contract.flag')).toBe(false);
    });

    it('joins one load however often it is asked', async () => {
      const store = make();
      await Promise.all([store.ready(), store.ready()]);
      await expect(store.getBool('contract.absent')).resolves.toBeUndefined();
    });
  });
}
