import { describe, expect, it } from 'vitest';
import type { PreferenceStore } from '../ports';

export type PreferenceFailure = 'readFail' | 'writeFail';

export interface PreferenceStoreHarness {
  readonly store: PreferenceStore;
  /** How many times the store has loaded from its backing storage. */
  loads(): number;
}

/** What every preference store must do, run against each implementation. */
export function describePreferenceStoreContract(
  name: string,
  make: (failure?: PreferenceFailure) => PreferenceStoreHarness,
): void {
  describe(`PreferenceStore contract: ${name}`, () => {
    it('answers undefined for an absent key and the stored bool after a write', async () => {
      const { store } = make();
      await store.ready();
      expect(await store.getBool('contract.absent')).toBeUndefined();
      await store.setBool('contract.flag', true);
      expect(await store.getBool('contract.flag')).toBe(true);
      await store.setBool('contract.flag', false);
      expect(await store.getBool('contract.flag')).toBe(false);
    });

    it('stores text as given and forgets a removed key; removing an absent key is no error', async () => {
      const { store } = make();
      expect(await store.getString('contract.text')).toBeUndefined();
      const text = '{"a":[1,"ü 😊"],"b":""}';
      await store.setString('contract.text', text);
      expect(await store.getString('contract.text')).toBe(text);
      await store.setString('contract.empty', '');
      expect(await store.getString('contract.empty')).toBe('');
      await store.remove('contract.text');
      expect(await store.getString('contract.text')).toBeUndefined();
      await expect(store.remove('contract.never')).resolves.toBeUndefined();
    });

    it('keeps keys apart', async () => {
      const { store } = make();
      await store.setBool('contract.a', true);
      await store.setBool('contract.b', false);
      expect([await store.getBool('contract.a'), await store.getBool('contract.b')]).toEqual([
        true,
        false,
      ]);
    });

    it('joins one load however often it is asked, also by reads and writes meanwhile', async () => {
      const { store, loads } = make();
      await Promise.all([
        store.ready(),
        store.getBool('contract.absent'),
        store.setBool('contract.flag', true),
        store.ready(),
      ]);
      await store.ready();
      expect(loads()).toBe(1);
      expect(await store.getBool('contract.flag')).toBe(true);
    });

    it.each([
      ['readFail', 'getBool'],
      ['writeFail', 'setBool'],
    ] as const)(
      'with %s, %s rejects while the other kind of call still works',
      async (failure, failing) => {
        const { store } = make(failure);
        await store.ready();
        const read = store.getBool('contract.flag');
        const write = store.setBool('contract.flag', true);
        const [broken, working] = failing === 'getBool' ? [read, write] : [write, read];
        await expect(broken).rejects.toThrow(Error);
        await expect(working).resolves.toBeUndefined();
      },
    );

    it.each([
      ['readFail', ['getString'], ['setString', 'remove']],
      ['writeFail', ['setString', 'remove'], ['getString']],
    ] as const)('with %s, %j reject and %j still work', async (failure, broken, working) => {
      const { store } = make(failure);
      await store.ready();
      const calls = {
        getString: () => store.getString('contract.text'),
        setString: () => store.setString('contract.text', 'x'),
        remove: () => store.remove('contract.text'),
      };
      for (const name of broken) await expect(calls[name]()).rejects.toThrow(Error);
      for (const name of working) await expect(calls[name]()).resolves.toBeUndefined();
    });
  });
}
