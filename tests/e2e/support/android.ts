/**
 * The built bundle as the Android shell runs it: before any page script, the page gets the
 * WebView's `androidBridge`, the plugin headers and Capacitor's own `native-bridge.js`; every
 * posted call reaches a scripted phone in this process, whose answers go back through
 * `Capacitor.fromNative`. The static server stands in for the WebView's asset loader.
 */
import { readFileSync } from 'node:fs';
import type { Browser } from 'playwright-core';
import { inject } from 'vitest';
import {
  installAndroidBridge,
  type NativeResult,
  NativeSide,
} from '../../../src/platform/capacitor/testing/fakeAndroidBridge';
import { FakePhone, type PhoneSettings } from '../../../src/platform/capacitor/testing/fakePhone';
import { NATIVE_BRIDGE_JS } from '../../../src/platform/capacitor/testing/nativeBridgeScript';
import { pluginHeaders } from '../../../src/platform/capacitor/testing/pluginHeaders';
import { AppDriver, BUILDER_HOST, CRASH_HOST, variantDefinition } from './app';

export class AndroidApp extends AppDriver {
  constructor(
    driver: AppDriver,
    readonly native: NativeSide,
    readonly phone: FakePhone,
  ) {
    super(driver.context, driver.page);
  }

  /** The options of each call to `pluginId.methodName`, in order. */
  // biome-ignore lint/suspicious/noExplicitAny: options are whatever each plugin takes
  optionsOf(pluginId: string, methodName: string): Record<string, any>[] {
    return this.native.callsTo(pluginId, methodName).map((call) => call.options);
  }
}

export interface AndroidOptions {
  /** The build to run (a variant of the global set-up); the sample app by default. */
  readonly variant?: string;
  readonly phone?: Partial<PhoneSettings>;
  /** Preferences stored on the phone before the app starts. */
  readonly preferences?: Readonly<Record<string, string>>;
}

export async function openAndroidApp(
  browser: Browser,
  options: AndroidOptions = {},
): Promise<AndroidApp> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    hasTouch: true,
  });
  const page = await context.newPage();
  const driver = new AppDriver(context, page);
  page.on('console', (message) => driver.consoleLines.push(message.text()));
  page.on('pageerror', (error) => driver.pageErrors.push(String(error)));
  await context.route(`https://${BUILDER_HOST}/**`, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      headers: { 'access-control-allow-origin': '*' },
      body: '{}',
    }),
  );
  await context.route(`https://${CRASH_HOST}/**`, (route) =>
    route.fulfill({ status: 200, headers: { 'access-control-allow-origin': '*' }, body: '{}' }),
  );

  const native = new NativeSide((result: NativeResult) => {
    page
      .evaluate((r) => {
        (window as unknown as { Capacitor: { fromNative(r: unknown): void } }).Capacitor.fromNative(
          r,
        );
      }, result)
      .catch(() => {}); // the page may have gone (the app closed)
  });
  const variant = options.variant ?? 'pelmora';
  const { packageName } = variantDefinition(variant);
  const phone = new FakePhone(native, { packageName, ...options.phone });
  for (const [key, value] of Object.entries(options.preferences ?? {})) {
    phone.preferences.set(key, value);
  }
  await page.exposeFunction('__androidBridgePost', (message: string) => native.receive(message));
  await context.addInitScript({
    content: [
      `(${installAndroidBridge.toString()})(window, ${JSON.stringify(pluginHeaders())},`,
      '  (message) => window.__androidBridgePost(message));',
      readFileSync(NATIVE_BRIDGE_JS, 'utf8'),
    ].join('\n'),
  });
  const baseUrl = inject('baseUrls')[variant];
  if (!baseUrl) throw new Error(`No build for variant ${variant}`);
  await page.goto(baseUrl);
  return new AndroidApp(driver, native, phone);
}
