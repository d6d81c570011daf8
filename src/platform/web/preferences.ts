import { Preferences } from '@capacitor/preferences';
import type { PreferenceStore } from '../ports';
import { type SimSwitches, simChoice } from './simulator';

/**
 * The key-value store (Capacitor Preferences: localStorage on the web). `sim.preferences`
 * makes reads or writes fail, to try the app's fallbacks.
 */
export function createPreferenceStore(switches: SimSwitches): PreferenceStore {
  const failure = simChoice(switches, 'preferences', ['ok', 'readFail', 'writeFail'], 'ok');
  let loading: Promise<void> | undefined;
  const store: PreferenceStore = {
    ready() {
      loading ??= Preferences.keys().then(() => undefined);
      return loading;
    },
    async getBool(key) {
      await store.ready();
      if (failure === 'readFail') throw new Error(`Preference store could not read "${key}"`);
      const { value } = await Preferences.get({ key });
      if (value === 'true') return true;
      if (value === 'false') return false;
      return undefined;
    },
    async setBool(key, value) {
      await store.ready();
      if (failure === 'writeFail') throw new Error(`Preference store could not write "${key}"`);
      await Preferences.set({ key, value: String(value) });
    },
  };
  return store;
}
