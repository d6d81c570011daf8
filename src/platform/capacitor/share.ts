import { Share } from '@capacitor/share';
import type { ShareService } from '../ports';

/** The user closing the share sheet: the request was taken all the same. */
const CANCELLED = /cancel/i;

/**
 * The Android share sheet through the Share plugin. The files are already in the app's cache
 * directory (temporary files), which the plugin hands over through its file provider.
 */
export function createCapacitorShare(): ShareService {
  return {
    async shareFiles(files) {
      try {
        await Share.share({ files: files.map(({ path }) => path) });
      } catch (error) {
        if (error instanceof Error && CANCELLED.test(error.message)) return;
        throw error;
      }
    },
  } satisfies ShareService;
}
