import { Device } from '@capacitor/device';
import type { DeviceInfo } from '../ports';

/** The API level from the Device plugin, asked once. */
export function createCapacitorDevice(): DeviceInfo {
  let level: Promise<number> | undefined;
  return {
    apiLevel() {
      level ??= Device.getInfo().then(({ androidSDKVersion }) => {
        if (typeof androidSDKVersion !== 'number') throw new Error('The device has no API level');
        return androidSDKVersion;
      });
      // A failed ask is not remembered.
      level.catch(() => {
        level = undefined;
      });
      return level;
    },
  } satisfies DeviceInfo;
}
