// The two shells a seed runs in. The web preview: the built app with the seed's `sim.`
// switches. The Android shell: the same bundle over Capacitor's own bridge script and a
// scripted phone (the harness the Android e2e tests use), some of whose plugins fail now and
// then as the seed says. Each gives the monkey the same handle: the page, the system back,
// a restart of the app's view, and whether the app has closed itself.
import { NativeSide } from '../../src/platform/capacitor/testing/fakeAndroidBridge.ts';
import { FakePhone } from '../../src/platform/capacitor/testing/fakePhone.ts';
import { androidShellScript } from '../../src/platform/capacitor/testing/nativeBridgeScript.ts';
import { pluginHeaders } from '../../src/platform/capacitor/testing/pluginHeaders.ts';
import { BUILDER_ANSWERS, builderAnswer, phonePlan, simSwitches, stream } from './plan.mjs';

/**
 * @typedef {import('playwright-core').Browser} Browser
 * @typedef {import('playwright-core').BrowserContext} BrowserContext
 * @typedef {import('playwright-core').Page} Page
 * @typedef {import('../store/app.mjs').SelectedApp} SelectedApp
 * @typedef {{
 *   page: Page, context: BrowserContext, faults: string[],
 *   errors: string[], restarts: number,
 *   preferencesUnreliable: boolean,
 *   back(): Promise<void>, restart(): Promise<void>, closed(): boolean,
 *   nativeScreenUp(): string | undefined, closeNativeScreen(): void,
 * }} Shell
 */

const PHONE_VIEWPORT = { width: 412, height: 915 };

/** Reports what the page leaves unhandled, as the console line the monkey watches for. */
const WATCH_REJECTIONS = `window.addEventListener('unhandledrejection', (event) => {
  const reason = event.reason;
  console.error('[monkey] unhandled rejection: ' + (reason && reason.stack ? reason.stack : String(reason)));
});`;

/**
 * @param {Browser} browser
 * @returns {Promise<{ context: BrowserContext, page: Page }>}
 */
async function phoneContext(browser) {
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  await context.addInitScript({ content: WATCH_REJECTIONS });
  const page = await context.newPage();
  // A link the app opens outside itself is a browser tab on the web: closed at once.
  context.on('page', (opened) => {
    if (opened !== page) void opened.close().catch(() => {});
  });
  return { context, page };
}

/**
 * @param {Page} page
 * @param {string[]} errors
 */
function watchErrors(page, errors) {
  page.on('pageerror', (error) => errors.push(`page error: ${error.stack ?? error.message}`));
  page.on('console', (message) => {
    const text = message.text();
    if (text.startsWith('[monkey] unhandled rejection'))
      errors.push(text.slice('[monkey] '.length));
  });
}

/**
 * The web preview with the seed's fault switches.
 * @param {Browser} browser
 * @param {string} baseUrl
 * @param {SelectedApp} app
 * @param {number} seed
 * @returns {Promise<Shell>}
 */
export async function webShell(browser, baseUrl, app, seed) {
  const { context, page } = await phoneContext(browser);
  const switches = simSwitches(seed);
  const answer = BUILDER_ANSWERS[builderAnswer(seed)];
  const builderHost = new URL(app.definition.builderServer.baseUrl).hostname;
  await context.route(
    (url) => url.hostname !== '127.0.0.1',
    (route) => {
      const { hostname } = new URL(route.request().url());
      const { status, body } = hostname === builderHost ? answer : { status: 200, body: '{}' };
      return route.fulfill({
        status,
        contentType: 'application/json',
        headers: { 'access-control-allow-origin': '*' },
        body,
      });
    },
  );
  const query = new URLSearchParams(Object.entries(switches).map(([k, v]) => [`sim.${k}`, v]));
  const url = query.size > 0 ? `${baseUrl}?${query}` : baseUrl;
  /** @type {string[]} */
  const errors = [];
  let closed = false;
  watchErrors(page, errors);
  page.on('console', (message) => {
    if (message.text().startsWith('[sim] app.close')) closed = true;
  });
  const shell = {
    page,
    context,
    faults: [
      ...Object.entries(switches).map(([k, v]) => `${k}=${v}`),
      ...(app.definition.builderServer.enabled ? [`builder=${builderAnswer(seed)}`] : []),
    ],
    errors,
    restarts: 0,
    preferencesUnreliable: switches.preferences !== undefined,
    async back() {
      await page.evaluate(() => history.back());
    },
    async restart() {
      closed = false;
      shell.restarts++;
      await page.goto(url);
    },
    // A back the app let through leaves it for the browser's blank page: the app is gone.
    closed: () => closed || page.url() === 'about:blank',
    nativeScreenUp: () => undefined,
    closeNativeScreen: () => {},
  };
  await page.goto(url);
  return shell;
}

/**
 * The Android shell on a scripted phone with the seed's settings and failing plugins.
 * @param {Browser} browser
 * @param {string} baseUrl
 * @param {SelectedApp} app
 * @param {number} seed
 * @returns {Promise<Shell>}
 */
export async function androidShell(browser, baseUrl, app, seed) {
  const { context, page } = await phoneContext(browser);
  const plan = phonePlan(seed);
  const failNow = stream(seed, 'plugin failures');
  const answer = BUILDER_ANSWERS[builderAnswer(seed)];
  const builderHost = new URL(app.definition.builderServer.baseUrl).hostname;
  const crashHost = new URL(app.definition.crashReporting.dsn).hostname;
  const headers = pluginHeaders();
  /** @type {string[]} */
  const errors = [];
  let exits = 0;
  let interstitialsUp = 0;
  let consentFormsUp = 0;

  /** @param {import('../../src/platform/capacitor/testing/fakeAndroidBridge.ts').NativeResult} result */
  const toPage = (result) => {
    page
      .evaluate((r) => {
        /** @type {any} */ (window).Capacitor.fromNative(r);
      }, result)
      .catch(() => {}); // the page may have gone (the app closed, or restarts)
  };
  /** A phone of the seed; a restart keeps what it had stored. */
  const makePhone = (/** @type {FakePhone | undefined} */ before) => {
    const native = new NativeSide(toPage);
    const phone = new FakePhone(native, {
      packageName: app.definition.packageName,
      .../** @type {any} */ (plan.settings),
    });
    for (const [key, value] of before?.preferences ?? []) phone.preferences.set(key, value);
    phone.network = (url) =>
      new URL(url).hostname === builderHost
        ? { status: answer.status, contentType: 'application/json', body: answer.body }
        : undefined;
    return { native, phone };
  };
  let device = makePhone(undefined);

  await page.exposeFunction('__androidBridgePost', (/** @type {string} */ message) => {
    const call = JSON.parse(message);
    if (call.methodName === 'exitApp') exits++;
    if (call.pluginId === 'AdMob' && call.methodName === 'showInterstitial') interstitialsUp++;
    if (call.pluginId === 'AdMob' && call.methodName === 'showConsentForm') consentFormsUp++;
    const rate = plan.failing[call.pluginId];
    const listener = call.methodName === 'addListener' || call.methodName === 'removeListener';
    if (rate !== undefined && !listener && failNow() < rate) {
      // Answered as the plugin's own rejection is.
      if (call.callbackId !== '-1') {
        toPage({
          callbackId: call.callbackId,
          pluginId: call.pluginId,
          methodName: call.methodName,
          success: false,
          error: { message: `${call.pluginId}.${call.methodName} failed on this phone` },
        });
      }
      return;
    }
    device.native.receive(message);
  });

  await context.route(`https://${crashHost}/**`, (route) =>
    route.fulfill({ status: 200, headers: { 'access-control-allow-origin': '*' }, body: '{}' }),
  );
  // The builder server sends no CORS headers: a page that asked it itself could not read it.
  await context.route(
    (url) => url.hostname !== '127.0.0.1' && url.hostname !== crashHost,
    (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{}' }),
  );
  await context.addInitScript({ content: androidShellScript(headers, '__androidBridgePost') });
  watchErrors(page, errors);
  const shell = {
    page,
    context,
    faults: [
      ...Object.entries(plan.settings).map(([k, v]) => `${k}=${v}`),
      ...Object.entries(plan.failing).map(([k, rate]) => `${k} fails ${Math.round(rate * 100)}%`),
      ...(app.definition.builderServer.enabled ? [`builder=${builderAnswer(seed)}`] : []),
    ],
    errors,
    restarts: 0,
    preferencesUnreliable: plan.failing.Preferences !== undefined,
    async back() {
      if (shell.nativeScreenUp()) shell.closeNativeScreen();
      else device.native.emit('App', 'backButton', { canGoBack: false });
    },
    async restart() {
      shell.restarts++;
      exits = 0;
      interstitialsUp = 0;
      consentFormsUp = 0;
      device = makePhone(device.phone);
      await page.goto(baseUrl);
    },
    closed: () => exits > 0,
    nativeScreenUp: () =>
      interstitialsUp > 0 ? 'interstitial' : consentFormsUp > 0 ? 'consent form' : undefined,
    closeNativeScreen() {
      if (interstitialsUp > 0) {
        interstitialsUp--;
        device.phone.closeInterstitial();
      } else if (consentFormsUp > 0) {
        consentFormsUp--;
        device.phone.closeConsentForm();
      }
    },
  };
  await page.goto(baseUrl);
  return shell;
}
