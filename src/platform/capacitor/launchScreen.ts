/**
 * The native launch screen, held by `launchAutoHide: false` so that no blank WebView shows
 * before the web splash. It ends on every path: once the page has painted what the root view
 * rendered, once a failed start has painted its message, and in any case after
 * `LAUNCH_SCREEN_LIMIT_MS`, whatever start-up is doing. Loaded with the entry point, not with
 * the Android adapters, so that it still works when their chunk does not load.
 */
import { SplashScreen } from '@capacitor/splash-screen';
import { errorText, type Logger } from '../../toolkit/logs';

/** Past crash reporting's and the ads start-up's own limits (3 s each) and the splash's paint. */
export const LAUNCH_SCREEN_LIMIT_MS = 10_000;

export interface LaunchScreen {
  /** Hides it once the page has painted what was just rendered. */
  hideAfterPaint(): void;
}

export function holdLaunchScreen(log: Logger): LaunchScreen {
  let hidden = false;
  const hide = () => {
    if (hidden) return;
    hidden = true;
    window.clearTimeout(limit);
    SplashScreen.hide().catch((error: unknown) => log.debug(errorText(error)));
  };
  const limit = window.setTimeout(hide, LAUNCH_SCREEN_LIMIT_MS);
  return {
    hideAfterPaint: () => requestAnimationFrame(() => requestAnimationFrame(hide)),
  };
}
