import type { Screen } from '../ports';

/** The browser window is the screen (the WebView's, in the Android shell). */
export const windowScreen = {
  size: () => ({ width: window.innerWidth, height: window.innerHeight }),
  pixelRatio: () => window.devicePixelRatio || 1,
  onChange(listener) {
    window.addEventListener('resize', listener);
    return () => window.removeEventListener('resize', listener);
  },
} satisfies Screen;
