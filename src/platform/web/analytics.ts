import type { Firebase, Flurry } from '../ports';
import { type SimSwitches, simChoice, simLog } from './simulator';

/** The analytics SDKs as the simulator has them: every call is a `[sim]` line. */
export function createSimulatedFirebase(switches: SimSwitches): Firebase {
  const fail = simChoice(switches, 'firebase', ['ok', 'fail'], 'ok') === 'fail';
  return {
    async initializeApp() {
      simLog('firebase', 'initializeApp');
      if (fail) throw new Error('[core/no-options] Firebase: No Firebase App could be created.');
    },
    async setAnalyticsCollectionEnabled(enabled) {
      simLog('firebase', 'setAnalyticsCollectionEnabled', { enabled });
    },
    async logEvent(name, params) {
      simLog('firebase', 'logEvent', params ? { name, params } : { name });
    },
  };
}

export const simulatedFlurry = {
  startBuilder: () => simLog('flurry', 'startBuilder'),
  // Console lines travel with crash breadcrumbs: show only the key's tail.
  build: (apiKey) => simLog('flurry', 'build', { apiKey: `…${apiKey.slice(-4)}` }),
  setReportLocation: (enabled) => simLog('flurry', 'setReportLocation', { enabled }),
  setIncludeBackgroundSessionsInMetrics: (enabled) =>
    simLog('flurry', 'setIncludeBackgroundSessionsInMetrics', { enabled }),
  setDataSaleOptOut: (optOut) => simLog('flurry', 'setDataSaleOptOut', { optOut }),
  setUserId: (userId) => simLog('flurry', 'setUserId', { userId }),
  setVersionName: (versionName) => simLog('flurry', 'setVersionName', { versionName }),
  async logEvent(name, params) {
    simLog('flurry', 'logEvent', { name, params });
    return 'eventRecorded';
  },
} satisfies Flurry;
