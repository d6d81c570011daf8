import { describe, expect, it } from 'vitest';
import { type MediaLibrary, MediaSaveError } from '../ports';

export type MediaDevice = 'saves' | 'permissionDenied' | 'failed';

export interface MediaHarness {
  readonly media: MediaLibrary;
  /** A picture file the app has written, with these bytes. */
  picture(bytes: Uint8Array): Promise<string>;
  /** The display names of what reached the phone's pictures so far. */
  saved(): readonly string[];
}

/** What every media library must do; `device` is a phone that saves, or one that refuses. */
export function describeMediaLibraryContract(
  name: string,
  make: (device: MediaDevice) => Promise<MediaHarness>,
): void {
  describe(`MediaLibrary contract: ${name}`, () => {
    it('saves the picture under its display name and answers where it went', async () => {
      const harness = await make('saves');
      const path = await harness.picture(new Uint8Array([0xff, 0xd8, 0xff]));
      const saved = await harness.media.saveImage({
        path,
        displayName: 'Amber Ridge.jpg',
        mimeType: 'image/jpeg',
        album: 'Kestrel Walls',
      });
      expect(saved.uri).not.toBe('');
      expect(harness.saved()).toEqual(['Amber Ridge.jpg']);
    });

    it.each([
      ['permissionDenied', 'a refused storage permission'],
      ['failed', 'a failed write'],
    ] as const)('rejects with the code %s for %s, and saves nothing', async (code, _what) => {
      const harness = await make(code);
      const path = await harness.picture(new Uint8Array([1]));
      const request = { path, displayName: 'a.jpg', mimeType: 'image/jpeg', album: 'App' };
      const error = await harness.media.saveImage(request).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(MediaSaveError);
      expect((error as MediaSaveError).code).toBe(code);
      expect(harness.saved()).toEqual([]);
    });
  });
}
