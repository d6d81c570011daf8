import { resolve } from 'node:path';

/** Capacitor's bridge script, as the Android shell injects it into the WebView. */
export const NATIVE_BRIDGE_JS = resolve(
  import.meta.dirname,
  '../../../../node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js',
);
