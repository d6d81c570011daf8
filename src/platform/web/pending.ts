/**
 * Services whose browser side is not built yet answer with a clear error rather than pretending
 * to work.
 */
import type { ShareService, TemporaryFiles, WallpaperService } from '../ports';

function unavailable(service: string): Error {
  return new Error(`${service} is not available in the web preview yet`);
}

export const pendingTemporaryFiles = {
  directory: () => Promise.reject(unavailable('The temporary directory')),
  write: () => Promise.reject(unavailable('The temporary directory')),
  read: () => Promise.reject(unavailable('The temporary directory')),
  delete: () => Promise.reject(unavailable('The temporary directory')),
  exists: () => Promise.reject(unavailable('The temporary directory')),
} satisfies TemporaryFiles;

export const pendingWallpaper = {
  setFromFile: () => Promise.reject(unavailable('The wallpaper service')),
} satisfies WallpaperService;

export const pendingShare = {
  shareFiles: () => Promise.reject(unavailable('The share service')),
} satisfies ShareService;
