import type { DeviceInfo } from '../ports';
import { type SimSwitches, simLog, simNumber } from './simulator';

export function createSimulatedDevice(switches: SimSwitches): DeviceInfo {
  const apiLevel = simNumber(switches, 'apiLevel', 34);
  return {
    async apiLevel() {
      simLog('device', 'apiLevel', { answer: apiLevel });
      return apiLevel;
    },
  };
}
