import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { installAndroidBridge } from './fakeAndroidBridge';
import type { PluginHeader } from './pluginHeaders';

/** Capacitor's bridge script, as the Android shell injects it into the WebView. */
export const NATIVE_BRIDGE_JS = resolve(
  import.meta.dirname,
  '../../../../node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js',
);

/**
 * What a page gets before any of its scripts runs, as in the Android shell: the WebView's
 * bridge (posting each message to the page's function `post`) and Capacitor's own script.
 */
export function androidShellScript(headers: readonly PluginHeader[], post: string): string {
  return [
    `(${installAndroidBridge.toString()})(window, ${JSON.stringify(headers)},`,
    `  (message) => window.${post}(message));`,
    readFileSync(NATIVE_BRIDGE_JS, 'utf8'),
  ].join('\n');
}
