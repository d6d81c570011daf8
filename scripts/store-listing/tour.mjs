// The app as a user sees it on a phone or a tablet: the built preview in Chromium with the
// system bars' insets, the licence already accepted, no simulated test ads, every screen at
// rest before it is taken, and a status bar and gesture bar drawn into the insets.
import { inkOver, systemBarsOverlay } from './systemBars.mjs';

/**
 * @typedef {import('playwright-core').Browser} Browser
 * @typedef {import('playwright-core').BrowserContext} BrowserContext
 * @typedef {import('playwright-core').Page} Page
 * @typedef {import('../store/app.mjs').SelectedApp} SelectedApp
 * @typedef {{ top: number, bottom: number, left: number, right: number }} Insets
 * @typedef {{ kind: 'phone' | 'tablet7' | 'tablet10', label: string,
 *   viewport: { width: number, height: number }, scale: number, insets: Insets }} Device
 * @typedef {{ device: Device, name: string, png: Buffer }} Shot
 * @typedef {{ device: Device, name: string, reason: string }} Missed
 */

const BARS = { top: 24, bottom: 24, left: 0, right: 0 };

/** @type {Device} */
export const PHONE = {
  kind: 'phone',
  label: 'phone',
  viewport: { width: 360, height: 640 },
  scale: 3,
  insets: BARS,
};

/**
 * 9:16 at each size the store asks for: 1080 × 1920 phone and 7-inch tablet, 1440 × 2560
 * 10-inch tablet.
 * @type {readonly Device[]}
 */
export const DEVICES = [
  PHONE,
  {
    kind: 'tablet7',
    label: '7-inch tablet',
    viewport: { width: 540, height: 960 },
    scale: 2,
    insets: BARS,
  },
  {
    kind: 'tablet10',
    label: '10-inch tablet',
    viewport: { width: 720, height: 1280 },
    scale: 2,
    insets: BARS,
  },
];

const CROP = 'Crop and set as wallpaper';
const STEP_MS = 15_000;

/**
 * A fresh phone of the device's size on the app: storage empty but the licence accepted,
 * every request off loopback answered by `answer` (the builder server, crash reporting, DNS).
 * @param {Browser} browser
 * @param {Device} device
 * @param {{ answer: (url: URL) => { status: number, body: string },
 *   onRequest?: (url: URL, body: string | null) => void, onConsole?: (line: string) => void }} network
 * @returns {Promise<{ context: BrowserContext, page: Page }>}
 */
export async function openPhone(browser, device, network) {
  const context = await browser.newContext({
    viewport: device.viewport,
    deviceScaleFactor: device.scale,
    hasTouch: true,
    serviceWorkers: 'block',
    reducedMotion: 'reduce',
  });
  await context.route(
    (url) => url.hostname !== '127.0.0.1',
    async (route) => {
      const url = new URL(route.request().url());
      network.onRequest?.(url, route.request().postData());
      const { status, body } = network.answer(url);
      await route.fulfill({
        status,
        contentType: 'application/json',
        headers: { 'access-control-allow-origin': '*' },
        body,
      });
    },
  );
  await context.addInitScript(() =>
    localStorage.setItem('CapacitorStorage.licenseAgreementAccepted', 'true'),
  );
  const page = await context.newPage();
  if (network.onConsole) {
    const onConsole = network.onConsole;
    page.on('console', (message) => onConsole(message.text()));
  }
  const cdp = await context.newCDPSession(page);
  await cdp.send(
    /** @type {never} */ ('Emulation.setSafeAreaInsetsOverride'),
    /** @type {never} */ ({
      insets: device.insets,
    }),
  );
  return { context, page };
}

/**
 * Waits until the page is at rest: fonts loaded, every picture in view decoded, no animation
 * that ends still running (spinners turn for ever and do not count), two frames drawn.
 * @param {Page} page
 */
export async function settle(page) {
  await page.evaluate(async () => {
    await document.fonts.ready;
    const inView = (/** @type {Element} */ el) => {
      const r = el.getBoundingClientRect();
      return r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
    };
    const deadline = performance.now() + 10_000;
    const loading = () =>
      [...document.images].filter((img) => inView(img) && !(img.complete && img.naturalWidth > 0));
    while (loading().length > 0 && performance.now() < deadline) {
      await new Promise((r) => setTimeout(r, 50));
    }
    const finite = document
      .getAnimations()
      .filter(
        (a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity,
      );
    await Promise.race([
      Promise.allSettled(finite.map((a) => a.finished)),
      new Promise((r) => setTimeout(r, 3_000)),
    ]);
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  });
}

/**
 * A screenshot at the device's pixels with the system bars drawn into the insets.
 * @param {Page} page
 * @param {Device} device
 * @param {boolean} barsShown
 */
async function shoot(page, device, barsShown) {
  await settle(page);
  const bare = await page.screenshot({ animations: 'disabled', caret: 'hide', scale: 'device' });
  if (!barsShown) return bare;
  const { insets, scale, viewport } = device;
  const topInk = await inkOver(bare, { top: 0, height: insets.top * scale });
  const bottomInk = await inkOver(bare, {
    top: (viewport.height - insets.bottom) * scale,
    height: insets.bottom * scale,
  });
  await page.evaluate(systemBarsOverlay, { insets, topInk, bottomInk });
  const png = await page.screenshot({ animations: 'disabled', caret: 'hide', scale: 'device' });
  await page.evaluate(() => {
    for (const el of document.querySelectorAll('[data-store-bars]')) el.remove();
  });
  return png;
}

/**
 * The scenes of the tour, each from a fresh start; a scene takes one or more screens in a row.
 * What the definition does not turn on is left out.
 * @param {SelectedApp} app
 */
function scenes(app) {
  const gallery = app.config.activities.find((e) => e.activity.kind === 'gallery')?.activity;
  const features = gallery?.kind === 'gallery' ? gallery.features : undefined;
  /** @type {{ name: string, screens: string[], run: (s: SceneTools) => Promise<void> }[]} */
  const list = [
    {
      name: 'gallery',
      screens: ['grid', 'viewer', 'crop', 'wallpaper-choice'],
      async run({ page, take }) {
        await onGallery(page);
        await take('grid');
        await openPhoto(page, 0);
        await take('viewer');
        await page.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
        await page
          .getByRole('button', { name: CROP, disabled: false })
          .waitFor({ timeout: STEP_MS });
        await take('crop');
        await page.getByRole('button', { name: CROP }).click();
        await page.getByRole('dialog', { name: 'Set wallpaper' }).waitFor({ timeout: STEP_MS });
        await take('wallpaper-choice');
      },
    },
  ];
  if (features?.favourites) {
    list.push({
      name: 'favourites',
      screens: ['favourites'],
      async run({ page, take }) {
        await onGallery(page);
        await openPhoto(page, 0);
        const viewer = page.getByRole('region', { name: 'Photo viewer' });
        for (let i = 0; i < 3; i++) {
          await viewer.getByRole('button', { name: 'Favourite', pressed: false }).click();
          await viewer.getByRole('button', { name: 'Favourite', pressed: true }).waitFor();
          await page.keyboard.press('ArrowRight');
          await page.waitForTimeout(300);
        }
        await viewer.getByRole('button', { name: 'Back' }).click();
        await viewer.waitFor({ state: 'detached', timeout: STEP_MS });
        await page
          .getByRole('region', { name: 'Gallery page' })
          .getByRole('button', { name: 'Favourites' })
          .click();
        await page.getByRole('button', { name: 'Favourites', pressed: true }).waitFor();
        await take('favourites');
      },
    });
  }
  if (gallery?.kind === 'gallery' && gallery.autoChanger) {
    list.push({
      name: 'automatic wallpaper',
      screens: ['auto-wallpaper'],
      async run({ page, take }) {
        await onGallery(page);
        await page.getByRole('button', { name: 'Open navigation menu' }).click({ timeout: 5_000 });
        await page.getByRole('button', { name: 'Automatic wallpaper' }).click();
        await page
          .getByRole('region', { name: 'Automatic wallpaper page' })
          .waitFor({ timeout: STEP_MS });
        await page.getByLabel('Change the wallpaper automatically').check();
        await page.getByText(/Next change/).waitFor({ timeout: STEP_MS });
        await take('auto-wallpaper');
      },
    });
  }
  return list;
}

/** @typedef {{ page: Page, take: (name: string) => Promise<void> }} SceneTools */

/** @param {Page} page */
async function onGallery(page) {
  await page.getByRole('region', { name: 'Gallery page' }).waitFor({ timeout: 30_000 });
}

/**
 * @param {Page} page
 * @param {number} index
 */
async function openPhoto(page, index) {
  await page
    .getByRole('region', { name: 'Gallery page' })
    .locator(`button[data-index="${index}"]`)
    .click({ timeout: STEP_MS });
  const viewer = page.getByRole('region', { name: 'Photo viewer' });
  await viewer.getByRole('button', { name: 'SET AS WALLPAPER' }).waitFor({ timeout: STEP_MS });
}

/**
 * Every screen of the tour on one device, in order; a screen the app did not reach is
 * listed with the reason instead.
 * @param {Browser} browser
 * @param {string} url the served app, with its `sim.` switches
 * @param {SelectedApp} app
 * @param {Device} device
 * @param {Parameters<typeof openPhone>[2]} network
 * @returns {Promise<{ shots: Shot[], missed: Missed[] }>}
 */
export async function tour(browser, url, app, device, network) {
  /** @type {Shot[]} */
  const shots = [];
  /** @type {Missed[]} */
  const missed = [];
  for (const scene of scenes(app)) {
    // The system bars are up unless the app last asked for them hidden (its splash does).
    let barsShown = true;
    const { context, page } = await openPhone(browser, device, {
      ...network,
      onConsole: (line) => {
        if (line.startsWith('[sim] systemUi.hideSystemBars')) barsShown = false;
        if (line.startsWith('[sim] systemUi.showSystemBars')) barsShown = true;
        network.onConsole?.(line);
      },
    });
    const taken = new Set();
    try {
      await page.goto(url);
      await scene.run({
        page,
        take: async (name) => {
          shots.push({ device, name, png: await shoot(page, device, barsShown) });
          taken.add(name);
        },
      });
    } catch (error) {
      const reason = String(error?.message ?? error).split('\n')[0] ?? 'failed';
      for (const name of scene.screens) {
        if (!taken.has(name)) missed.push({ device, name, reason });
      }
    } finally {
      await context.close();
    }
  }
  return { shots, missed };
}
