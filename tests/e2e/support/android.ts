/**
 * The built bundle as the Android shell runs it: before any page script, the page gets the
 * WebView's `androidBridge`, the plugin headers and Capacitor's own `native-bridge.js`; every
 * posted call reaches a scripted phone in this process, whose answers go back through
 * `Capacitor.fromNative`. The static server stands in for the WebView's asset loader.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { inject } from 'vitest';
import {
  NativeRejection,
  type NativeResult,
  NativeSide,
} from '../../../src/platform/capacitor/testing/fakeAndroidBridge';
import {
  FakePhone,
  type Network,
  type PhoneSettings,
  type PhotoNetwork,
} from '../../../src/platform/capacitor/testing/fakePhone';
import { androidShellScript } from '../../../src/platform/capacitor/testing/nativeBridgeScript';
import { pluginHeaders } from '../../../src/platform/capacitor/testing/pluginHeaders';
import { AppDriver, BUILDER_HOST, CRASH_HOST, variantDefinition } from './app';

export class AndroidApp extends AppDriver {
  /** Requests the page itself (not the native client) sent to the builder server. */
  readonly pageBuilderRequests: string[] = [];

  constructor(
    context: BrowserContext,
    page: Page,
    readonly native: NativeSide,
    readonly phone: FakePhone,
  ) {
    super(context, page);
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
  /** What the native HTTP client reaches (default: the builder server answers `{}`). */
  readonly network?: Network;
  /** What the PhotoHost plugin reaches (default: no maker's host). */
  readonly photoNetwork?: PhotoNetwork;
  /** Plugins every method of which the native side rejects. */
  readonly failing?: readonly string[];
  /** Addresses of the page the WebView cannot load (a chunk missing from the APK). */
  readonly unloadable?: readonly string[];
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
  const app = new AndroidApp(context, page, native, phone);
  page.on('console', (message) => app.consoleLines.push(message.text()));
  page.on('pageerror', (error) => app.pageErrors.push(String(error)));
  // The builder server sends no CORS headers: a page that asks it itself cannot read the answer.
  await context.route(`https://${BUILDER_HOST}/**`, (route) => {
    app.pageBuilderRequests.push(route.request().url());
    return route.fulfill({ status: 200, contentType: 'application/json', body: '{}' });
  });
  for (const [key, value] of Object.entries(options.preferences ?? {})) {
    phone.preferences.set(key, value);
  }
  phone.network =
    options.network ??
    ((url) => (new URL(url).hostname === BUILDER_HOST ? { body: '{}' } : undefined));
  if (options.photoNetwork) phone.photoNetwork = options.photoNetwork;
  const headers = pluginHeaders();
  for (const pluginId of options.failing ?? []) {
    const plugin = headers.find((h) => h.name === pluginId);
    if (!plugin) throw new Error(`no plugin ${pluginId} on this phone`);
    for (const { name } of plugin.methods) {
      native.handle(pluginId, name, () => {
        throw new NativeRejection(`${pluginId}.${name} failed on the device`);
      });
    }
  }
  for (const address of options.unloadable ?? []) {
    await context.route(address, (route) => route.abort('failed'));
  }
  await page.exposeFunction('__androidBridgePost', (message: string) => native.receive(message));
  await context.addInitScript({ content: androidShellScript(headers, '__androidBridgePost') });
  const baseUrl = inject('baseUrls')[variant];
  if (!baseUrl) throw new Error(`No build for variant ${variant}`);
  await page.goto(baseUrl);
  return app;
}
