import { vi } from 'vitest';
import type { GalleryPhoto } from '../core/definition/model';

/** A photo repository answering `answers` in turn (an Error is thrown), then the last for good. */
export function scriptedPhotoRepository(answers: readonly (readonly GalleryPhoto[] | Error)[]) {
  const queue = [...answers];
  return {
    fetchPhotos: vi.fn(async () => {
      const next = queue.length > 1 ? queue.shift() : queue[0];
      if (next instanceof Error) throw next;
      return next ?? [];
    }),
  };
}
