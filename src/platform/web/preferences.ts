import type { PreferenceStore } from '../ports';
import { createCapacitorPreferenceStore, type PreferencesBackend } from '../shared/preferences';
import { type SimSwitches, simChoice } from './simulator';

/** `sim.preferences` makes the store's reads or writes fail, to try the app's fallbacks. */
export function withSimulatedFailures(
  store: PreferenceStore,
  switches: SimSwitches,
): PreferenceStore {
  const failure = simChoice(switches, 'preferences', ['ok', 'readFail', 'writeFail'], 'ok');
  if (failure === 'ok') return store;
  const failing = (verb: string) => async (key: string) => {
    await store.ready();
    throw new Error(`Preference store could not ${verb} "${key}"`);
  };
  return failure === 'readFail'
    ? { ...store, getBool: failing('read'), getString: failing('read') }
    : {
        ...store,
        setBool: failing('write'),
        setString: failing('write'),
        remove: failing('remove'),
      };
}

/** The preview's key-value store: Capacitor Preferences on localStorage, with `sim.preferences`. */
export function createPreferenceStore(
  switches: SimSwitches,
  backend?: PreferencesBackend,
): PreferenceStore {
  return withSimulatedFailures(createCapacitorPreferenceStore(backend), switches);
}
