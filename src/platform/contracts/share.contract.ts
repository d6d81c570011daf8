import { describe, expect, it } from 'vitest';
import type { SharedFile, ShareService } from '../ports';

export interface ShareHarness {
  readonly share: ShareService;
  /** Puts a file where the share service can read it. */
  file(name: string, bytes: Uint8Array, mimeType: string): Promise<SharedFile>;
  /** Names of the files the platform has been handed so far, in order. */
  handedOver(): readonly string[];
}

/**
 * What every share service must do, run against each implementation and each browser path.
 * `makeRefusing` builds one whose platform refuses requests, where the platform can.
 */
export function describeShareContract(
  name: string,
  make: () => ShareHarness,
  makeRefusing?: () => ShareHarness,
): void {
  describe(`ShareService contract: ${name}`, () => {
    it('completes once the platform has every file asked for, in order', async () => {
      const harness = make();
      const files = [
        await harness.file('file_1.jpg', new Uint8Array([1, 2]), 'image/jpeg'),
        await harness.file('file_2.png', new Uint8Array([3]), 'image/png'),
      ];
      await harness.share.shareFiles(files);
      expect(harness.handedOver()).toEqual(['file_1.jpg', 'file_2.png']);
    });

    if (makeRefusing) {
      it('rejects when the platform refuses the request', async () => {
        const harness = makeRefusing();
        const file = await harness.file('file_1.jpg', new Uint8Array([1]), 'image/jpeg');
        await expect(harness.share.shareFiles([file])).rejects.toThrow();
        expect(harness.handedOver()).toEqual([]);
      });
    }
  });
}
