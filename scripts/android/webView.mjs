// The oldest Android System WebView the built bundle runs in. The WebView is Chromium, so this is
// the `chrome` entry of the build's target (Vite's "baseline widely available" set): an older
// WebView could not parse the entry chunk, and the Android shell shows its start-failure page
// instead of a launch screen that never ends (Capacitor's `android.minWebViewVersion`).
export const WEBVIEW_FLOOR = 111;

/** The build's language target: the WebView's floor and the other browsers the preview serves. */
export const BUILD_TARGET = [
  `chrome${WEBVIEW_FLOOR}`,
  'edge111',
  'firefox114',
  'safari16.4',
  'ios16.4',
];

/** The page the Android shell loads when the WebView is too old or the app's page cannot load. */
export const START_FAILED_PAGE = 'start-failed.html';
