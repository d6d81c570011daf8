/**
 * Drives the built app in the system Chromium: fresh context per test, phone-sized viewport,
 * the builder server and the crash-reporting ingest answered by `page.route`, and the
 * simulator's `[sim]` console lines collected.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import {
  type Browser,
  type BrowserContext,
  chromium,
  type Page,
  type Route,
} from 'playwright-core';
import { afterAll, beforeAll, inject, onTestFinished } from 'vitest';
import { DEFAULT_DEFINITION } from '../../../scripts/definitionPath.mjs';
import { CHROMIUM_ARGS, findChromium } from '../../../scripts/e2e/chromium.mjs';

export const definition = JSON.parse(readFileSync(DEFAULT_DEFINITION, 'utf8'));

/** The definition a variant was built from, as the global set-up wrote it. */
// biome-ignore lint/suspicious/noExplicitAny: raw definition JSON
export function variantDefinition(variant: string): any {
  const file = resolve(import.meta.dirname, '../../../.e2e-artifacts/definitions', variant);
  return JSON.parse(readFileSync(resolve(file, 'definition.json'), 'utf8'));
}
export const BUILDER_HOST = new URL(definition.builderServer.baseUrl).hostname;
export const CRASH_HOST = new URL(definition.crashReporting.dsn).hostname;

export interface LaunchOptions {
  /** Draw scrollbars, which headless Chromium hides by default. */
  readonly scrollbars?: boolean;
  /** More command-line switches. */
  readonly args?: readonly string[];
  /** A home folder for the browser (one whose certificate store trusts a test host). */
  readonly home?: string;
}

export function launchBrowser(options: LaunchOptions = {}): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS, ...(options.args ?? [])],
    ...(options.home ? { env: { ...process.env, HOME: options.home } } : {}),
    ...(options.scrollbars ? { ignoreDefaultArgs: ['--hide-scrollbars'] } : {}),
  });
}

/** One browser for a test file: launched before its tests, closed after them. */
export function sharedBrowser(options: LaunchOptions = {}): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser(options);
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error('The browser is not running yet');
    return browser;
  };
}

export type BuilderHandler = (url: URL) => { status?: number; body: string } | undefined;

export interface OpenOptions {
  readonly variant?: string;
  /** `sim.` switches, e.g. `{ apiLevel: '19' }`. */
  readonly sim?: Readonly<Record<string, string>>;
  /**
   * Let ads load. Off by default so that tests of other features are not held up by an
   * interstitial after the splash (`sim.adLoad=fail`); an explicit `sim.adLoad` wins.
   */
  readonly ads?: boolean;
  readonly viewport?: { width: number; height: number };
  readonly deviceScaleFactor?: number;
  /** A phone's viewport: among other things, overlay scrollbars. */
  readonly isMobile?: boolean;
  /** Store the licence acceptance before the app starts. */
  readonly licenseAccepted?: boolean;
  /** Extra preferences stored before start (Capacitor's key prefix is added). */
  readonly preferences?: Readonly<Record<string, string>>;
  /**
   * Install Playwright's fake clock before the app loads. `'paused'` also stops it at the
   * start, so time moves only by `runFor`/`fastForward` and every gap is exact.
   */
  readonly fakeClock?: boolean | 'paused';
  readonly builder?: BuilderHandler;
  /** The device's language, as the browser reports it (`navigator.languages`). */
  readonly locale?: string;
  /**
   * Let the app register its service worker (precaching, background picture caching). Off by
   * default, so other tests see only the page's own requests.
   */
  readonly serviceWorker?: boolean;
  /**
   * Route nothing: the builder server and crash ingest go unanswered (there is no network),
   * and the browser's HTTP cache works, which any route turns off.
   */
  readonly unrouted?: boolean;
  /** Code chunks (by name, e.g. "DashboardPage") whose first download fails, as offline. */
  readonly failChunksOnce?: readonly string[];
  /** The licence text in place of the definition's, swapped in the served code. */
  readonly licenseHtml?: string;
}

export class AppDriver {
  readonly consoleLines: string[] = [];
  readonly pageErrors: string[] = [];
  readonly builderRequests: URL[] = [];
  readonly crashEnvelopes: string[] = [];
  /** Every address the page asked for, in order. */
  readonly requestUrls: string[] = [];

  /** Opened within a test, the driver closes its browser context when that test ends. */
  constructor(
    readonly context: BrowserContext,
    readonly page: Page,
  ) {
    onTestFinished(() => this.close());
  }

  get simLines(): string[] {
    return this.consoleLines.filter((l) => l.startsWith('[sim] '));
  }

  /** Parsed arguments of every `[sim] service.operation {…}` line so far. */
  simCalls(call: string): unknown[] {
    const prefix = `[sim] ${call} `;
    return this.consoleLines
      .filter((l) => l.startsWith(prefix))
      .map((l) => JSON.parse(l.slice(prefix.length)));
  }

  async waitFor(predicate: () => boolean, what: string, timeoutMs = 10_000): Promise<void> {
    const end = Date.now() + timeoutMs;
    while (!predicate()) {
      if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
      await new Promise((r) => setTimeout(r, 25));
    }
  }

  async acceptLicense(): Promise<void> {
    const dialog = this.page.getByRole('dialog', { name: definition.licenseAgreement.title });
    await dialog.getByRole('button', { name: 'ACCEPT' }).click();
    await dialog.waitFor({ state: 'detached' });
  }

  /** Closing twice is harmless: a test may close early to check what remains. */
  async close(): Promise<void> {
    await this.context.close();
  }
}

async function answerBuilder(route: Route, driver: AppDriver, handler?: BuilderHandler) {
  const url = new URL(route.request().url());
  driver.builderRequests.push(url);
  const answer = handler?.(url) ?? { status: 200, body: '{}' };
  await route.fulfill({
    status: answer.status ?? 200,
    contentType: 'application/json',
    headers: { 'access-control-allow-origin': '*' },
    body: answer.body,
  });
}

/** The builder server and the crash-reporting ingest, answered by the test. */
async function routeServices(context: BrowserContext, driver: AppDriver, builder?: BuilderHandler) {
  await context.route(`https://${BUILDER_HOST}/**`, (route) =>
    answerBuilder(route, driver, builder),
  );
  await context.route(`https://${CRASH_HOST}/**`, async (route) => {
    driver.crashEnvelopes.push(route.request().postData() ?? '');
    await route.fulfill({
      status: 200,
      headers: { 'access-control-allow-origin': '*' },
      body: '{}',
    });
  });
}

export async function openApp(browser: Browser, options: OpenOptions = {}): Promise<AppDriver> {
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 412, height: 915 },
    deviceScaleFactor: options.deviceScaleFactor ?? 1,
    isMobile: options.isMobile ?? false,
    hasTouch: true,
    serviceWorkers: options.serviceWorker ? 'allow' : 'block',
    ...(options.locale ? { locale: options.locale } : {}),
  });
  const page = await context.newPage();
  const driver = new AppDriver(context, page);
  page.on('console', (message) => driver.consoleLines.push(message.text()));
  page.on('pageerror', (error) => driver.pageErrors.push(String(error)));
  page.on('request', (request) => driver.requestUrls.push(request.url()));
  if (!options.unrouted) await routeServices(context, driver, options.builder);
  for (const name of options.failChunksOnce ?? []) {
    let failed = false;
    await context.route(new RegExp(`/assets/${name}-[^/]*\\.js`), (route) => {
      if (failed) return route.continue();
      failed = true;
      return route.abort('internetdisconnected');
    });
  }
  if (options.licenseHtml !== undefined) {
    const original = definition.licenseAgreement.textBase64 as string;
    const replaced = Buffer.from(options.licenseHtml, 'utf8').toString('base64');
    await context.route(/\/assets\/[^/]*\.js$/, async (route) => {
      const response = await route.fetch();
      const body = await response.text();
      await route.fulfill({ response, body: body.replaceAll(original, replaced) });
    });
  }
  const stored: Record<string, string> = { ...(options.preferences ?? {}) };
  if (options.licenseAccepted) stored.licenseAgreementAccepted = 'true';
  if (Object.keys(stored).length > 0) {
    await context.addInitScript((values: Record<string, string>) => {
      if (sessionStorage.getItem('e2e-seeded')) return;
      sessionStorage.setItem('e2e-seeded', '1');
      for (const [k, v] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${k}`, v);
    }, stored);
  }
  if (options.fakeClock === 'paused') {
    // A little ahead of the install time, so the pause never lies in the clock's past.
    const start = Date.now();
    await page.clock.install({ time: start });
    await page.clock.pauseAt(start + 1_000);
  } else if (options.fakeClock) await page.clock.install();
  const baseUrl = inject('baseUrls')[options.variant ?? 'pelmora'];
  if (!baseUrl) throw new Error(`No build for variant ${options.variant}`);
  const sim = { ...(options.ads ? {} : { adLoad: 'fail' }), ...options.sim };
  const query = new URLSearchParams(
    Object.entries(sim).map(([k, v]) => [`sim.${k}`, v]),
  ).toString();
  await page.goto(query ? `${baseUrl}?${query}` : baseUrl);
  if (options.fakeClock) {
    // Start-up waits for the crash-reporting SDK's chunk; the test's clock should move only
    // once start-up runs (its first act is the ping).
    await driver.waitFor(() => driver.builderRequests.length > 0, 'the start-up ping');
  }
  return driver;
}

/** The app with the licence accepted, past the splash, once the page labelled `label` shows. */
export async function openOnPage(
  browser: Browser,
  label: string,
  options: OpenOptions = {},
): Promise<AppDriver> {
  const app = await openApp(browser, { licenseAccepted: true, ...options });
  await app.page.getByRole('region', { name: label }).waitFor({ timeout: 15_000 });
  return app;
}

/** The picture's flight between grid and viewer is over (input during it goes to its overlay). */
export async function viewTransitionsDone(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) => !(a.effect as KeyframeEffect | null)?.pseudoElement?.startsWith('::view-transition'),
      ),
  );
}

/** From an open viewer: SET AS WALLPAPER, the crop, and the location dialog answered with `where`. */
export async function cropAndSet(
  page: Page,
  where: 'Home screen' | 'Lock screen' | 'Both',
): Promise<void> {
  await page.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
  await page.getByRole('button', { name: 'Crop and set as wallpaper' }).click();
  await page
    .getByRole('dialog', { name: 'Set wallpaper' })
    .getByRole('button', { name: where })
    .click();
}
