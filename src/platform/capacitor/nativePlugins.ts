/**
 * The app's own native plugins of the Android shell (Java, under the app's package). Their
 * method names and options are the bridge contract with the native side.
 */
import { registerPlugin } from '@capacitor/core';
import type { AutoChangeOrder, WallpaperTarget } from '../ports';

export interface WallpaperPlugin {
  /**
   * `applied` is false when the wallpaper manager refused the picture or threw. `crop` false:
   * the whole picture, set without a visible-crop hint (absent means cropped).
   */
  setFromFile(options: {
    path: string;
    target: WallpaperTarget;
    goToHome: boolean;
    crop?: false;
  }): Promise<{ applied: boolean }>;
}

export interface MediaSaverPlugin {
  /**
   * Adds the picture to Pictures/<album>. Rejects with code "PERMISSION_DENIED" (the storage
   * permission refused, API 26–28), "INVALID_ARGUMENT" or "SAVE_FAILED".
   */
  saveImage(options: {
    path: string;
    displayName: string;
    mimeType: string;
    album: string;
  }): Promise<{ uri: string }>;
}

export interface NativeHttpPlugin {
  /**
   * A GET whose body comes back as text, as fetch's `text()` reads it. Rejects with code
   * "TIMEOUT", "TOO_LARGE", "NETWORK" or "INVALID_ARGUMENT".
   */
  get(options: { url: string; timeoutMs: number; maxBytes: number }): Promise<{
    status: number;
    body: string;
  }>;
}

export interface HostResolverPlugin {
  /** The system resolver's addresses, each as its textual form ("93.184.215.14", "2606:…"). */
  lookup(options: { host: string }): Promise<{ addresses: string[] }>;
}

export interface FlurryInitializeOptions {
  apiKey: string;
  reportLocation: boolean;
  includeBackgroundSessionsInMetrics: boolean;
  dataSaleOptOut: boolean;
  versionName?: string;
}

export interface FlurryPlugin {
  initialize(options: FlurryInitializeOptions): Promise<void>;
  setUserId(options: { userId: string }): Promise<void>;
  /** `result` is the SDK's event result code, 0 to 7. */
  logEvent(options: { name: string; params: Record<string, string> }): Promise<{ result?: number }>;
}

export interface ConsentCleanupPlugin {
  /** `deleted` tells whether an outdated TC string was found and removed. */
  deleteOutdated(): Promise<{ deleted: boolean }>;
}

export interface NativeAutoChange {
  /** Grows with every change: the page confirms "up to" one. */
  id: number;
  at: number;
  picture: string;
  trigger: 'schedule' | 'now';
}

export interface AutoChangerPlugin {
  /** Rejects with the scheduler's reason when the system will not take the work. */
  schedule(options: {
    intervalHours: number;
    target: WallpaperTarget;
    order: AutoChangeOrder;
    pictures: string[];
    /** Pictures kept as checked copies in the app's files: their SHA-256 in hex. */
    copies?: Record<string, string>;
  }): Promise<void>;
  cancel(): Promise<void>;
  /** Times in ms since the epoch; absent or null when there is none. */
  status(): Promise<{
    nextChangeAt?: number | null;
    lastChangeAt?: number | null;
    lastError?: string | null;
    lastPicture?: string | null;
  }>;
  changeNow(): Promise<void>;
  /** The changes the page has not confirmed, oldest first; they stay until it does. */
  takeChanges(): Promise<{ changes: NativeAutoChange[] }>;
  /** The page has the changes up to `id`: the native side drops them. */
  confirmChanges(options: { id: number }): Promise<void>;
  /** "change": changes are waiting to be taken (the worker ran, or the app came back). */
  addListener(eventName: 'change', listener: () => void): Promise<{ remove(): Promise<void> }>;
}

export const Wallpaper = registerPlugin<WallpaperPlugin>('Wallpaper');
export const HostResolver = registerPlugin<HostResolverPlugin>('HostResolver');
export const NativeHttp = registerPlugin<NativeHttpPlugin>('NativeHttp');
export const Flurry = registerPlugin<FlurryPlugin>('Flurry');
export const ConsentCleanup = registerPlugin<ConsentCleanupPlugin>('ConsentCleanup');
export const MediaSaver = registerPlugin<MediaSaverPlugin>('MediaSaver');
export const AutoChangerNative = registerPlugin<AutoChangerPlugin>('AutoChanger');
