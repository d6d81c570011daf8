import createCache, { type EmotionCache } from '@emotion/cache';
import rtlPlugin from '@mui/stylis-plugin-rtl';
import { prefixer } from 'stylis';

/** A style cache that mirrors left and right in the generated CSS, for right-to-left layouts. */
export function createRtlStyleCache(): EmotionCache {
  return createCache({ key: 'rtl', stylisPlugins: [prefixer, rtlPlugin] });
}
