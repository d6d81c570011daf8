/**
 * The page the Android shell shows instead of the app when it cannot start it: a WebView older
 * than the bundle's language level (Capacitor checks `android.minWebViewVersion` before loading
 * the app) or a main page that fails to load. Plain HTML and one script old WebViews parse; the
 * script ends the native launch screen, which the app's own code would have hidden.
 */
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import { START_FAILED_PAGE } from '../scripts/android/webView.mjs';
import type { Definition } from '../src/core/definition/schema.ts';
import { argbToCss } from '../src/toolkit/colors.ts';

const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

// ES5 on purpose: it runs where the app's bundle does not parse.
const HIDE_LAUNCH_SCREEN =
  "var c = window.Capacitor; if (c && c.nativePromise) { c.nativePromise('SplashScreen', 'hide', {}).catch(function () {}); }";

export function startFailedHtml(definition: Definition): string {
  const name = escapeHtml(definition.appName);
  const hash = createHash('sha256').update(HIDE_LAUNCH_SCREEN).digest('base64');
  const { backgroundColor, titleStyle } = definition.theme.appBar;
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta http-equiv="Content-Security-Policy" content="default-src 'none'; style-src 'unsafe-inline'; script-src 'sha256-${hash}'">
<title>${name}</title>
<style>
body { margin: 0; padding: 48px 24px; font: 16px/1.5 sans-serif; color: ${argbToCss(titleStyle.color)}; background: ${argbToCss(backgroundColor)}; }
h1 { font-size: 20px; font-weight: 500; margin: 0 0 16px; }
</style>
</head>
<body>
<h1>${name} could not start</h1>
<p>This phone's Android System WebView may be too old for the app, or the app's files could not be read.</p>
<p>Update “Android System WebView” and “Chrome” from the Play Store, then open the app again.</p>
<script>${HIDE_LAUNCH_SCREEN}</script>
</body>
</html>
`;
}

export function startFailedPage(definition: () => Definition): Plugin {
  return {
    name: 'start-failed-page',
    apply: 'build',
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: START_FAILED_PAGE,
        source: startFailedHtml(definition()),
      });
    },
  };
}
