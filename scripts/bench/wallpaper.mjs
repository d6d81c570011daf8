/**
 * Wallpaper and share timings in the built app, each against reading the same asset's bytes in
 * the same page (the baseline). `run(page, baseUrl)` answers rows `{ name, ms, baselineMs }`;
 * each figure is the median of a few rounds. Needs the photo viewer in the build.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

const ROOT = resolve(import.meta.dirname, '../..');
const ROUNDS = 5;

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function readAssetMs(page, assetUrl) {
  return page.evaluate(async (url) => {
    const start = performance.now();
    const response = await fetch(url, { cache: 'no-store' });
    await response.arrayBuffer();
    return performance.now() - start;
  }, assetUrl);
}

export async function run(page, baseUrl) {
  const definition = JSON.parse(
    readFileSync(resolve(ROOT, 'apps/pelmora/definition.json'), 'utf8'),
  );
  const photo = definition.activities[0].photoSource.photos[0];
  const assetUrl = new URL(photo.image, baseUrl).href;

  await page.goto(baseUrl);
  await page.evaluate(() =>
    localStorage.setItem('CapacitorStorage.licenseAgreementAccepted', 'true'),
  );
  // The share sheet is the hand-over point: take the files and return at once.
  await page.addInitScript(() => {
    Object.assign(navigator, { canShare: () => true, share: async () => {} });
  });
  await page.reload();
  await page.getByRole('img', { name: photo.title }).first().click();
  const wallpaperButton = page.getByRole('button', { name: 'SET AS WALLPAPER' });
  await wallpaperButton.waitFor();

  const crop = [];
  const share = [];
  const baseline = [];
  for (let round = 0; round < ROUNDS; round++) {
    baseline.push(await readAssetMs(page, assetUrl));

    await wallpaperButton.click();
    const cropButton = page.getByRole('button', {
      name: 'Crop and set as wallpaper',
      disabled: false,
    });
    await cropButton.waitFor();
    let start = Date.now();
    await cropButton.click();
    const dialog = page.getByRole('dialog', { name: 'Set wallpaper' });
    await dialog.waitFor();
    crop.push(Date.now() - start);
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });

    const handedOver = page.waitForEvent('console', (m) =>
      m.text().startsWith('[sim] share.shareFiles'),
    );
    start = Date.now();
    await page.getByRole('button', { name: 'Share' }).click();
    await handedOver;
    await page.getByRole('dialog', { name: 'Sharing' }).waitFor({ state: 'detached' });
    share.push(Date.now() - start);
  }
  const baselineMs = median(baseline);
  return [
    { name: 'wallpaper: crop to location dialog (1080 × 1920)', ms: median(crop), baselineMs },
    { name: 'share: button to hand-over', ms: median(share), baselineMs },
  ];
}
