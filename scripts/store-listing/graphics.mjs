// The listing's own graphics: the 512 × 512 icon (the launcher icon's square, cut from the
// splash picture as android:sync cuts it) and the 1024 × 500 feature graphic, composed in
// Chromium from the app's pictures, its name and its title font, then flattened to a PNG
// without alpha as the store asks.
import { readFile } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';
import sharp from 'sharp';
import { squareOf } from '../android/images.mjs';
import { ROOT } from '../definitionPath.mjs';
import { FIGURES } from '../store/figures.mjs';

/**
 * @typedef {import('playwright-core').Browser} Browser
 * @typedef {import('../store/app.mjs').SelectedApp} SelectedApp
 */

/** @param {SelectedApp} app */
export async function storeIcon(app) {
  const { width, height } = FIGURES.graphics.icon;
  const splash = await readFile(join(app.assetsDir, app.definition.splash.image));
  return sharp(await squareOf(splash))
    .resize(width, height)
    .png({ compressionLevel: 9 })
    .toBuffer();
}

/**
 * Up to `count` of the gallery's pictures, spread evenly over it.
 * @param {SelectedApp} app
 * @param {number} count
 */
export function spreadPictures(app, count) {
  const photos = app.config.activities.flatMap((e) =>
    e.activity.kind === 'gallery'
      ? e.activity.photoSource.kind === 'assets'
        ? e.activity.photoSource.photos
        : []
      : [],
  );
  if (photos.length === 0) return [];
  return Array.from(
    { length: Math.min(count, photos.length) },
    (_, i) => photos[Math.floor((i * photos.length) / Math.min(count, photos.length))]?.image.path,
  ).filter((p) => p !== undefined);
}

const TYPES = /** @type {Record<string, string>} */ ({
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.css': 'text/css',
  '.woff2': 'font/woff2',
});

const ORIGIN = 'http://graphic.store.test';

/** @param {string} text */
const escapeHtml = (text) => text.replace(/[&<>"']/g, (c) => `&#${c.codePointAt(0)};`);

/**
 * The feature graphic: the first picture, blurred and darkened, behind a row of four of the
 * gallery's pictures; the icon and the app's name on the left, in the app bar's font.
 * @param {Browser} browser
 * @param {SelectedApp} app
 * @param {Buffer} icon
 */
export async function featureGraphic(browser, app, icon) {
  const { width, height } = FIGURES.graphics.featureGraphic;
  const pictures = spreadPictures(app, 4);
  const title = app.definition.theme.appBar.titleStyle;
  const family = title.fontFamily ?? app.definition.theme.textTheme.fontFamily;
  const fontPackage = family === 'Lato' ? '@fontsource/lato' : '@fontsource/roboto';
  const weight = 700;
  const count = app.config.activities.reduce(
    (n, e) =>
      n +
      (e.activity.kind === 'gallery' && e.activity.photoSource.kind === 'assets'
        ? e.activity.photoSource.count
        : 0),
    0,
  );
  const cards = pictures
    .map(
      (p, i) =>
        `<img class="card" style="transform:translateY(${i % 2 === 0 ? -22 : 22}px)" src="/picture/${encodeURI(p)}" alt="">`,
    )
    .join('');
  const html = `<!doctype html><html><head><meta charset="utf-8">
<link rel="stylesheet" href="/font/${weight}.css">
<style>
  html, body { margin: 0; width: ${width}px; height: ${height}px; overflow: hidden; background: #111; }
  .backdrop { position: absolute; inset: -40px; width: calc(100% + 80px); height: calc(100% + 80px);
    object-fit: cover; filter: blur(28px) brightness(0.42) saturate(1.2); }
  .cards { position: absolute; right: 28px; top: 0; bottom: 0; display: flex; gap: 16px;
    align-items: center; }
  .card { width: 118px; height: 210px; object-fit: cover; border-radius: 14px;
    box-shadow: 0 12px 30px rgba(0,0,0,0.45); border: 3px solid rgba(255,255,255,0.9); }
  .name { position: absolute; left: 56px; top: 0; bottom: 0; width: 380px; display: flex;
    flex-direction: column; justify-content: center; gap: 18px; color: #fff;
    font-family: '${family}', sans-serif; }
  .name img { width: 96px; height: 96px; border-radius: 22px; box-shadow: 0 8px 24px rgba(0,0,0,0.4); }
  .name h1 { margin: 0; font-weight: ${weight}; font-size: 52px; line-height: 1.1; overflow-wrap: anywhere; }
  .name p { margin: 0; font-size: 22px; opacity: 0.85; font-weight: ${weight}; }
</style></head><body>
${pictures[0] ? `<img class="backdrop" src="/picture/${encodeURI(pictures[0])}" alt="">` : ''}
<div class="cards">${cards}</div>
<div class="name"><img src="/icon.png" alt=""><h1>${escapeHtml(app.definition.appName)}</h1>
<p>${count.toLocaleString('en')} wallpapers</p></div>
</body></html>`;
  const context = await browser.newContext({ viewport: { width, height }, deviceScaleFactor: 1 });
  try {
    await context.route(`${ORIGIN}/**`, async (route) => {
      const path = decodeURIComponent(new URL(route.request().url()).pathname);
      const body = await answer(path, { html, icon, app, fontPackage });
      if (!body) return route.fulfill({ status: 404, body: '' });
      return route.fulfill({ status: 200, contentType: body.type, body: body.data });
    });
    const page = await context.newPage();
    await page.goto(`${ORIGIN}/`);
    await page.evaluate(async () => {
      await document.fonts.ready;
      await Promise.all([...document.images].map((img) => img.decode().catch(() => {})));
      // A long name is drawn smaller until it fits in two lines.
      const h1 = document.querySelector('h1');
      for (let size = 52; h1 && size > 24 && h1.getBoundingClientRect().height > 120; size -= 2) {
        h1.style.fontSize = `${size}px`;
      }
    });
    const png = await page.screenshot({ animations: 'disabled' });
    return sharp(png).removeAlpha().png({ compressionLevel: 9 }).toBuffer();
  } finally {
    await context.close();
  }
}

/**
 * What the graphic's page asks for: itself, the icon, a picture of the app (inside its
 * assets only) or a file of the title font's package.
 * @param {string} path
 * @param {{ html: string, icon: Buffer, app: SelectedApp, fontPackage: string }} parts
 * @returns {Promise<{ type: string, data: string | Buffer } | undefined>}
 */
async function answer(path, { html, icon, app, fontPackage }) {
  if (path === '/') return { type: 'text/html', data: html };
  if (path === '/icon.png') return { type: 'image/png', data: icon };
  const [root, rest] = path.startsWith('/picture/')
    ? [app.assetsDir, path.slice('/picture/'.length)]
    : path.startsWith('/font/')
      ? [resolve(ROOT, 'node_modules', fontPackage), path.slice('/font/'.length)]
      : [undefined, ''];
  if (!root) return undefined;
  const file = resolve(root, rest);
  if (!file.startsWith(`${root}/`)) return undefined;
  try {
    return { type: TYPES[extname(file)] ?? 'application/octet-stream', data: await readFile(file) };
  } catch {
    return undefined;
  }
}
