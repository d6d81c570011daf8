import { describe, expect, it } from 'vitest';
import type { Screen, Size } from '../ports';

/** What every screen must do; `resize` turns or resizes the device under test. */
export function describeScreenContract(
  name: string,
  make: () => { screen: Screen; resize(size: Size): void },
): void {
  describe(`Screen contract: ${name}`, () => {
    it('answers its size, and the new size once it has told of a change', () => {
      const { screen, resize } = make();
      const seen: Size[] = [];
      const stop = screen.onChange(() => seen.push(screen.size()));
      resize({ width: 915, height: 412 });
      expect(screen.size()).toEqual({ width: 915, height: 412 });
      expect(seen.at(-1)).toEqual({ width: 915, height: 412 });
      stop();
      const told = seen.length;
      resize({ width: 412, height: 915 });
      expect(seen).toHaveLength(told);
    });

    it('answers a positive number of device pixels per logical pixel', () => {
      const ratio = make().screen.pixelRatio();
      expect(Number.isFinite(ratio) && ratio > 0).toBe(true);
    });
  });
}
