import type { CrashReportingSdk } from '../ports';
import { createSdkCrashReporting } from '../shared';
import { type SimSwitches, simLog, simNumber } from './simulator';

/** The preview's crash reporting; `sim.crashSampleRate` lets every event through for tests. */
export function createWebCrashReporting(switches: SimSwitches): CrashReportingSdk {
  if (!switches.has('crashSampleRate')) return createSdkCrashReporting();
  const rate = Math.min(1, Math.max(0, simNumber(switches, 'crashSampleRate', 0.1)));
  simLog('crashReporting', 'sampleRate', { sampleRate: rate });
  return createSdkCrashReporting({ sampleRate: rate });
}
