// The Android shell's identity comes from the selected app definition (APP_DEFINITION, as for
// the build). Loaded by the Capacitor CLI under Node 24's type stripping: erasable syntax only.
// `npm run android:sync` validates the whole definition before the CLI reads this file; the
// checks here only keep a direct `cap` run from writing a project without a name or id.
import { readFileSync } from 'node:fs';
import type { CapacitorConfig } from '@capacitor/cli';
import { START_FAILED_PAGE, WEBVIEW_FLOOR } from './scripts/android/webView.mjs';
import { selectedDefinition } from './scripts/definitionPath.mjs';

const definitionPath = selectedDefinition();
const definition: { appName?: unknown; packageName?: unknown } = JSON.parse(
  readFileSync(definitionPath, 'utf8'),
);
const { appName, packageName } = definition;
if (typeof appName !== 'string' || appName === '' || typeof packageName !== 'string') {
  throw new Error(`${definitionPath}: appName and packageName are required`);
}

const config: CapacitorConfig = {
  appId: packageName,
  appName,
  webDir: 'dist',
  // A WebView that could not parse the bundle would keep the launch screen up for good: it gets
  // a plain page saying so, as does a main page that fails to load.
  android: { minWebViewVersion: WEBVIEW_FLOOR },
  server: { errorPath: START_FAILED_PAGE },
  plugins: {
    // Held until the web splash has painted; start-up hides it.
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
