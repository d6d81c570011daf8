/**
 * Each shell's platform is a chunk of its own, so the Android shell never loads the preview's
 * device simulator. The entry imports this module first: the chunk's fetch starts before the
 * rest of the entry runs, and the platform is there when start-up asks for it.
 */
// The plugins' browser halves ride in the first chunk instead of being fetched on first use:
// the browser remembers a failed chunk fetch, which would break the plugin until the page
// reloads. The Android shell has their native halves and never calls these.
import '@capacitor/filesystem/dist/esm/web';
import '@capacitor/network/dist/esm/web';
import '@capacitor/preferences/dist/esm/web';
import { Capacitor } from '@capacitor/core';

export const shellPlatform = Capacitor.isNativePlatform()
  ? ({ shell: 'android', module: import('./platform/capacitor') } as const)
  : ({ shell: 'web', module: import('./platform/web') } as const);
