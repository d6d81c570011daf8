/**
 * Makes this test file's page an Android WebView of the Capacitor shell: the bridge and plugin
 * headers as the native side injects them, then Capacitor's own `native-bridge.js`. Import it
 * before anything that loads `@capacitor/core`: core reads the headers once, when it loads, so
 * the bridge is installed once per file and each case scripts the native side anew.
 */
import { readFileSync } from 'node:fs';
import { installAndroidBridge, type NativeResult, NativeSide } from './fakeAndroidBridge';
import { NATIVE_BRIDGE_JS } from './nativeBridgeScript';
import { pluginHeaders } from './pluginHeaders';

const page = globalThis as unknown as Record<string, unknown> & {
  Capacitor: { fromNative(result: NativeResult): void };
};

export const native = new NativeSide((result) => page.Capacitor.fromNative(result));
installAndroidBridge(page, pluginHeaders(), (message) => native.receive(message));
// The script sets itself up on the page's global object, as the WebView runs it.
new Function(readFileSync(NATIVE_BRIDGE_JS, 'utf8'))();
