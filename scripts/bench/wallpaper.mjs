/**
 * Wallpaper and share timings in the built app, each against reading the same asset's bytes in
 * the same page (the baseline). `run(page, baseUrl)` answers rows `{ name, ms, baselineMs }`;
 * each figure is the median of a few rounds, timed inside the page so that the driver's round
 * trips do not count.
 */
import { bundledPhotos, galleryOf, median, readDefinition } from './support.mjs';

/** @typedef {import('./support.mjs').Page} Page */

const ROUNDS = 5;

/**
 * The same read the app's asset reader does: one fetch, all bytes.
 * @param {Page} page
 * @param {string} assetUrl
 */
function readAssetMs(page, assetUrl) {
  return page.evaluate(async (url) => {
    const start = performance.now();
    const response = await fetch(url);
    await response.arrayBuffer();
    return performance.now() - start;
  }, assetUrl);
}

/**
 * Clicks the button named `label` in the page and answers the ms until `until` happens: the
 * location dialog is shown ("dialog") or the share sheet has been given the files ("shared").
 * @param {Page} page
 * @param {string} label
 * @param {'dialog' | 'shared'} until
 */
function timeFromClick(page, label, until) {
  return page.evaluate(
    ({ label, until }) =>
      new Promise((/** @type {(ms: number) => void} */ resolve, reject) => {
        const button = [...document.querySelectorAll('button')].find(
          (b) => b.textContent?.trim() === label || b.getAttribute('aria-label') === label,
        );
        if (!button) return reject(new Error(`no button ${label}`));
        window.sharedAt = undefined;
        const start = performance.now();
        button.click();
        const check = () => {
          if (until === 'shared' && window.sharedAt !== undefined)
            return resolve(window.sharedAt - start);
          const dialogs = [...document.querySelectorAll('[role="dialog"]')];
          if (until === 'dialog' && dialogs.some((d) => d.textContent?.includes('Set wallpaper')))
            return resolve(performance.now() - start);
          requestAnimationFrame(check);
        };
        check();
      }),
    { label, until },
  );
}

/**
 * @param {Page} page a fresh page, the licence not yet accepted
 * @param {string} baseUrl the built app's address
 */
export async function run(page, baseUrl) {
  const photo = bundledPhotos(galleryOf(await readDefinition()))[0];
  const assetUrl = new URL(photo.image, baseUrl).href;
  const appUrl = new URL(baseUrl);
  // No interstitial may take over a move while the timings run.
  appUrl.searchParams.set('sim.adLoad', 'fail');

  // The share sheet is the hand-over point: note the moment it is given the files.
  await page.addInitScript(() => {
    Object.assign(navigator, {
      canShare: () => true,
      share: async () => {
        window.sharedAt = performance.now();
      },
    });
  });
  await page.goto(appUrl.href);
  await page.evaluate(() =>
    localStorage.setItem('CapacitorStorage.licenseAgreementAccepted', 'true'),
  );
  await page.reload();
  await page.getByRole('region', { name: 'Gallery page' }).waitFor({ timeout: 20_000 });
  await page.getByRole('button', { name: photo.title, exact: true }).first().click();
  const wallpaperButton = page.getByRole('button', { name: 'SET AS WALLPAPER', exact: true });
  await wallpaperButton.waitFor();

  const crop = [];
  const share = [];
  const baseline = [];
  for (let round = 0; round < ROUNDS; round++) {
    baseline.push(await readAssetMs(page, assetUrl));

    await wallpaperButton.click();
    await page
      .getByRole('button', { name: 'Crop and set as wallpaper', disabled: false })
      .waitFor();
    crop.push(await timeFromClick(page, 'Crop and set as wallpaper', 'dialog'));
    const dialog = page.getByRole('dialog', { name: 'Set wallpaper' });
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });

    share.push(await timeFromClick(page, 'Share', 'shared'));
    await page.getByRole('dialog', { name: 'Sharing' }).waitFor({ state: 'detached' });
  }
  const baselineMs = median(baseline);
  return [
    { name: 'crop to location dialog, 1080 × 1920 (ms)', ms: median(crop), baselineMs },
    { name: 'Share to share-sheet hand-over (ms)', ms: median(share), baselineMs },
  ];
}
