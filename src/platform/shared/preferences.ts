import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import type { PreferenceStore } from '../ports';

/** The calls the store makes of the plugin; tests pass a wrapper to watch them. */
export type PreferencesBackend = Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove'>;

/** The key-value store: Capacitor Preferences (localStorage on the web). */
export function createCapacitorPreferenceStore(
  backend: PreferencesBackend = Preferences,
): PreferenceStore {
  let loading: Promise<void> | undefined;
  const store: PreferenceStore = {
    ready() {
      loading ??= backend.keys().then(() => undefined);
      return loading;
    },
    async getBool(key) {
      await store.ready();
      const { value } = await backend.get({ key });
      if (value === 'true') return true;
      if (value === 'false') return false;
      return undefined;
    },
    async setBool(key, value) {
      await store.ready();
      await backend.set({ key, value: String(value) });
    },
    async getString(key) {
      await store.ready();
      const { value } = await backend.get({ key });
      return value ?? undefined;
    },
    async setString(key, value) {
      await store.ready();
      await backend.set({ key, value });
    },
    async remove(key) {
      await store.ready();
      await backend.remove({ key });
    },
  };
  return store;
}
