import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import type { PreferenceStore } from '../ports';
import { type SimSwitches, simChoice } from './simulator';

/** The calls the store makes of the plugin; tests pass a wrapper to watch them. */
export type PreferencesBackend = Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove'>;

/**
 * The key-value store (Capacitor Preferences: localStorage on the web). `sim.preferences`
 * makes reads or writes fail, to try the app's fallbacks.
 */
export function createPreferenceStore(
  switches: SimSwitches,
  backend: PreferencesBackend = Preferences,
): PreferenceStore {
  const failure = simChoice(switches, 'preferences', ['ok', 'readFail', 'writeFail'], 'ok');
  let loading: Promise<void> | undefined;
  const store: PreferenceStore = {
    ready() {
      loading ??= backend.keys().then(() => undefined);
      return loading;
    },
    async getBool(key) {
      await store.ready();
      if (failure === 'readFail') throw new Error(`Preference store could not read "${key}"`);
      const { value } = await backend.get({ key });
      if (value === 'true') return true;
      if (value === 'false') return false;
      return undefined;
    },
    async setBool(key, value) {
      await store.ready();
      if (failure === 'writeFail') throw new Error(`Preference store could not write "${key}"`);
      await backend.set({ key, value: String(value) });
    },
    async getString(key) {
      await store.ready();
      if (failure === 'readFail') throw new Error(`Preference store could not read "${key}"`);
      const { value } = await backend.get({ key });
      return value ?? undefined;
    },
    async setString(key, value) {
      await store.ready();
      if (failure === 'writeFail') throw new Error(`Preference store could not write "${key}"`);
      await backend.set({ key, value });
    },
    async remove(key) {
      await store.ready();
      if (failure === 'writeFail') throw new Error(`Preference store could not remove "${key}"`);
      await backend.remove({ key });
    },
  };
  return store;
}
