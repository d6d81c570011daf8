import { describe, expect, it } from 'vitest';
import type { DeviceInfo } from '../ports';

/** What every device-information service must do; `make(level)` stands for a phone on it. */
export function describeDeviceInfoContract(
  name: string,
  make: (apiLevel?: number) => DeviceInfo,
): void {
  describe(`DeviceInfo contract: ${name}`, () => {
    it.each([19, 20, 34])(
      'answers API level %i on a phone that has it, on every ask',
      async (level) => {
        const device = make(level);
        expect([await device.apiLevel(), await device.apiLevel()]).toEqual([level, level]);
      },
    );

    it('stands for a current phone unless told otherwise', async () => {
      const level = await make().apiLevel();
      expect(Number.isInteger(level)).toBe(true);
      // Previews and tests get a healthy phone unless they ask for an old one.
      expect(level).toBeGreaterThanOrEqual(30);
    });
  });
}
