/**
 * The app's own result messages, by key: what a restored snack bar may say. The stored state
 * names a key; the text and its tone come from here, so whatever the store holds, a restored
 * snack bar shows only the app's own words. The app's texts have one language, so a key
 * always reads back as the same text.
 */
import { VIEWER_LOAD_FAILED_TEXT } from '../../gallery/grid/GalleryScreen';
import {
  APPLY_FAILURE_MESSAGE,
  APPLY_SUCCESS_MESSAGE,
} from '../../gallery/wallpaper/WallpaperApplyCubit';
import {
  CROP_ERROR_MESSAGE,
  CROP_OFFLINE_MESSAGE,
} from '../../gallery/wallpaper/WallpaperCropCubit';
import { OFFLINE_READY_TEXT } from '../offlineNotices';

export interface ResultMessage {
  readonly text: string;
  readonly tone: 'success' | 'failure';
}

const MESSAGES = new Map<string, ResultMessage>([
  ['wallpaperApplied', { text: APPLY_SUCCESS_MESSAGE, tone: 'success' }],
  ['wallpaperNotApplied', { text: APPLY_FAILURE_MESSAGE, tone: 'failure' }],
  ['wallpaperOffline', { text: CROP_OFFLINE_MESSAGE, tone: 'failure' }],
  ['wallpaperError', { text: CROP_ERROR_MESSAGE, tone: 'failure' }],
  ['viewerNotLoaded', { text: VIEWER_LOAD_FAILED_TEXT, tone: 'failure' }],
  ['offlineReady', { text: OFFLINE_READY_TEXT, tone: 'success' }],
]);

/** The message of a key; undefined for any key that is not one of the app's. */
export function resultMessage(key: string): ResultMessage | undefined {
  return MESSAGES.get(key);
}

/** The key of a snack bar's text and tone, when they are one of the app's result messages. */
export function resultMessageKey(text: string, tone: string): string | undefined {
  for (const [key, message] of MESSAGES) {
    if (message.text === text && message.tone === tone) return key;
  }
  return undefined;
}
