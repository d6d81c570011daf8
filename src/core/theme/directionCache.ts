import createCache, { type EmotionCache } from '@emotion/cache';
import rtlPlugin from '@mui/stylis-plugin-rtl';
import { prefixer } from 'stylis';

/**
 * The style cache for a text direction: right to left mirrors left and right in the generated
 * CSS. One provider for both keeps the app mounted when the device language changes direction.
 */
export function createStyleCache(direction: 'ltr' | 'rtl'): EmotionCache {
  return direction === 'rtl'
    ? createCache({ key: 'rtl', stylisPlugins: [prefixer, rtlPlugin] })
    : createCache({ key: 'ltr' });
}
