/**
 * A gallery whose pictures come from its maker's host: a catalog published when the tests
 * start, served by Debian's nginx with the repository's config over TLS on loopback (ETag, 304,
 * gzip, immutable pictures), on the port the app was built for. Each case serves its own copy
 * of the published folder and may change it as a hostile or broken host would.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import https from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { makeKeyPair } from '../../scripts/catalog/keys.mjs';
import { publishCatalog } from '../../scripts/catalog/publish.mjs';
import { startNginx, trustingHome } from '../../scripts/e2e/nginx.mjs';
import type { PhotoNetwork } from '../../src/platform/capacitor/testing/fakePhone';
import { openAndroidApp } from './support/android';
import { type AppDriver, cropAndSet, launchBrowser, openApp, openOnPage } from './support/app';

const catalog = inject('catalog');
let host: Awaited<ReturnType<typeof startNginx>>;
let site: string;
let browser: Browser;

interface Published {
  readonly photos: { id: string; title: string; sha256: string }[];
  readonly version: number;
}
const published = (): Published =>
  JSON.parse(readFileSync(join(site, 'catalog.json'), 'utf8')) as Published;

beforeAll(async () => {
  site = mkdtempSync(join(tmpdir(), 'pelmora-e2e-site-'));
  host = await startNginx(site, { port: catalog.port });
  browser = await launchBrowser({ home: await trustingHome(host.ca) });
});
afterAll(async () => {
  await browser?.close();
  await host?.close();
});
beforeEach(async () => {
  rmSync(site, { recursive: true, force: true });
  cpSync(catalog.site, site, { recursive: true });
  await host.start(); // up again after a case that took it down
});

function ui(app: AppDriver) {
  const { page } = app;
  const region = page.getByRole('region', { name: 'Gallery page' });
  return {
    region,
    tiles: () => region.locator('button[data-index]'),
    /** The titles of the tiles on the first screen, which every start binds. */
    tileTitles: () =>
      region.locator('button[data-index]').evaluateAll((els) =>
        els
          .filter((e) => Number(e.getAttribute('data-index')) < 6)
          .sort(
            (a, b) => Number(a.getAttribute('data-index')) - Number(b.getAttribute('data-index')),
          )
          .map((e) => e.getAttribute('aria-label')),
      ),
    async firstTileLoaded() {
      await page.waitForFunction(() => {
        const img = document.querySelector<HTMLImageElement>('button[data-index="0"] img');
        return img?.complete && img.naturalWidth > 0;
      });
    },
    async pullToRefresh() {
      const box = await page.getByTestId('gallery-grid').boundingBox();
      if (!box) throw new Error('no grid');
      const x = box.x + box.width / 2;
      await page.mouse.move(x, box.y + 20);
      await page.mouse.down();
      for (let y = 20; y <= 320; y += 20) await page.mouse.move(x, box.y + y);
      await page.mouse.up();
    },
  };
}

/** The viewer's page `index` shows a picture from checked bytes (a blob: address). */
function checkedPictureShown(app: AppDriver, index: number) {
  return app.page.waitForFunction((i) => {
    const img = document.querySelector<HTMLImageElement>(`[data-hero-page="${i}"] img`);
    return img?.src.startsWith('blob:') && img.complete && img.naturalWidth > 0;
  }, index);
}

const openGallery = () => openOnPage(browser, 'Gallery page', { variant: 'remote' });

/** Publishes the pictures again with one more, into the served folder, as a maker would. */
async function publishOneMore(): Promise<void> {
  const pictures = mkdtempSync(join(tmpdir(), 'pelmora-e2e-more-'));
  cpSync(catalog.pictures, pictures, { recursive: true });
  cpSync(catalog.morePicture, join(pictures, 'zz-more.jpg'));
  await publishCatalog({
    pictures,
    out: site,
    baseUrl: catalog.url.replace('catalog.json', ''),
    keyFile: catalog.keyFile,
  });
}

/** The lines nginx logged for the catalog since `from` characters of its log. */
async function catalogRequests(from = 0): Promise<string[]> {
  const log = (await host.accessLog()).slice(from);
  return log.split('\n').filter((l) => l.includes('GET /catalog.json '));
}

describe('a gallery from the maker’s host', () => {
  it('first start: the catalog’s photos, tiles from the host, a checked picture in the viewer', async () => {
    const app = await openGallery();
    const gallery = ui(app);
    await gallery.firstTileLoaded();
    const { photos } = published();
    expect(await gallery.tiles().count()).toBeGreaterThan(0);
    const src = await gallery.region.locator('button[data-index="0"] img').getAttribute('src');
    expect(src).toMatch(
      new RegExp(`^https://127\\.0\\.0\\.1:${catalog.port}/renditions/540/[0-9a-f]{64}\\.webp$`),
    );

    await gallery.tiles().first().click();
    const viewer = app.page.getByRole('region', { name: 'Photo viewer' });
    await viewer.getByRole('heading', { name: photos[0]?.title ?? '?' }).waitFor();
    await checkedPictureShown(app, 0);
    // Shared as the checked file, named by the photo's id.
    await app.page.getByRole('button', { name: 'Share' }).click();
    await app.page
      .getByRole('dialog', { name: 'Sharing' })
      .waitFor({ state: 'detached', timeout: 10_000 });
    expect(app.simCalls('share.shareFiles')).toEqual([
      {
        files: [
          {
            path: expect.stringMatching(new RegExp(`/${photos[0]?.id}\\.jpg$`)),
            mimeType: 'image/jpeg',
          },
        ],
      },
    ]);
    expect(app.pageErrors).toEqual([]);
  });

  it('shows one more picture after pull to refresh, and revalidates with a 304 when nothing changed', async () => {
    // Unrouted: the browser's cache asks the host with the entity tag it holds.
    const app = await openOnPage(browser, 'Gallery page', { variant: 'remote', unrouted: true });
    const gallery = ui(app);
    await gallery.firstTileLoaded();
    const before = published();
    const mark = (await host.accessLog()).length;
    await gallery.pullToRefresh();
    await expect
      .poll(() => catalogRequests(mark), { timeout: 10_000 })
      .toEqual([expect.stringContaining('" 304 ')]);

    await publishOneMore();
    const after = published();
    expect(after.version).toBe(before.version + 1);
    await gallery.pullToRefresh();
    await expect
      .poll(() => gallery.tiles().first().getAttribute('aria-label'), { timeout: 10_000 })
      .toBe(after.photos[0]?.title);
  });

  it('a later start shows the kept catalog at once, also with the host down', async () => {
    // No routes in this browser context: they would turn its HTTP cache off.
    const app = await openOnPage(browser, 'Gallery page', { variant: 'remote', unrouted: true });
    await ui(app).firstTileLoaded();
    // The first picture seen full size: checked and kept.
    await ui(app).tiles().first().click();
    await checkedPictureShown(app, 0);
    await app.page.keyboard.press('Escape');
    await ui(app).region.waitFor();
    // The browser writes its cache a moment after a picture arrives.
    await app.page.waitForTimeout(1000);
    await host.stop();
    await app.page.reload();
    const gallery = ui(app);
    await gallery.region.waitFor({ timeout: 15_000 });
    await gallery.firstTileLoaded(); // the rendition from the browser's cache: immutable
    expect(await gallery.tiles().first().getAttribute('aria-label')).toBe(
      published().photos[0]?.title,
    );
    // The viewer shows what was checked and kept on the first visit? Not yet seen: it says so.
  });

  it('a first start with the host down shows the network error, and loads once it is back', async () => {
    await host.stop();
    const app = await openApp(browser, { variant: 'remote', licenseAccepted: true });
    await app.page.getByText('Network error').waitFor({ timeout: 15_000 });
    await host.start();
    await app.page.getByRole('button', { name: 'Try again' }).click();
    await ui(app).firstTileLoaded();
  });
});

it('a first start that cannot reach the host loads by itself once the network is back', async () => {
  await host.stop();
  const app = await openApp(browser, { variant: 'remote', licenseAccepted: true });
  // The reachability probe's look-up, answered as the public resolver would.
  await app.context.route('https://cloudflare-dns.com/**', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/dns-json',
      headers: { 'access-control-allow-origin': '*' },
      body: JSON.stringify({ Status: 0, Answer: [{ type: 1, data: '93.184.215.14' }] }),
    }),
  );
  await app.page.getByText('Network error').waitFor({ timeout: 15_000 });
  await host.start();
  // The phone drops off the network and comes back: no tap needed.
  await app.context.setOffline(true);
  await app.context.setOffline(false);
  await ui(app).firstTileLoaded();
});

describe('a hostile host', () => {
  const attacks: [string, () => Promise<void>][] = [
    [
      'an HTML error page served with 200',
      async () =>
        writeFileSync(join(site, 'catalog.json'), '<!doctype html><title>Bad gateway</title>'),
    ],
    [
      'a truncated catalog',
      async () => {
        const bytes = readFileSync(join(site, 'catalog.json'));
        writeFileSync(join(site, 'catalog.json'), bytes.subarray(0, bytes.length - 200));
      },
    ],
    [
      'a catalog re-signed with another key',
      async () => {
        const { keyFile } = await makeKeyPair(
          join(mkdtempSync(join(tmpdir(), 'pelmora-e2e-other-')), 'k'),
        );
        const other = mkdtempSync(join(tmpdir(), 'pelmora-e2e-resigned-'));
        await publishCatalog({
          pictures: catalog.pictures,
          out: other,
          baseUrl: catalog.url.replace('catalog.json', ''),
          keyFile,
        });
        cpSync(join(other, 'catalog.json'), join(site, 'catalog.json'));
        cpSync(join(other, 'catalog.json.sig'), join(site, 'catalog.json.sig'));
      },
    ],
  ];

  it.each(attacks)('refuses %s and keeps the last good catalog', async (_name, attack) => {
    const app = await openGallery();
    const gallery = ui(app);
    await gallery.firstTileLoaded();
    await expect.poll(async () => (await gallery.tileTitles()).length).toBe(6);
    const titles = await gallery.tileTitles();
    await attack();
    await app.page.reload();
    await gallery.region.waitFor({ timeout: 15_000 });
    await app.waitFor(
      () => app.consoleLines.some((l) => l.includes('Photo catalog refused')),
      'the refusal',
    );
    // The rows bind a frame at a time after a start: wait for them rather than read them once.
    await expect.poll(() => gallery.tileTitles(), { timeout: 10_000 }).toEqual(titles);
  });

  it('refuses a catalog rolled back to an older version', async () => {
    const older = mkdtempSync(join(tmpdir(), 'pelmora-e2e-older-'));
    cpSync(site, older, { recursive: true });
    await publishOneMore();
    const app = await openGallery();
    const gallery = ui(app);
    await gallery.firstTileLoaded();
    await expect.poll(async () => (await gallery.tileTitles()).length).toBe(6);
    const titles = await gallery.tileTitles();
    // The maker's own older catalog, signed and all, served again.
    cpSync(join(older, 'catalog.json'), join(site, 'catalog.json'));
    cpSync(join(older, 'catalog.json.sig'), join(site, 'catalog.json.sig'));
    await app.page.reload();
    await app.waitFor(
      () => app.consoleLines.some((l) => l.includes('is older than the kept')),
      'the refusal',
    );
    // The rows bind a frame at a time after a start: wait for them rather than read them once.
    await expect.poll(() => gallery.tileTitles(), { timeout: 10_000 }).toEqual(titles);
  });

  it('refuses a picture swapped under its name: the viewer shows the error, nothing is kept', async () => {
    const app = await openGallery();
    const gallery = ui(app);
    await gallery.firstTileLoaded();
    const [first, second] = published().photos;
    if (!first || !second) throw new Error('two photos');
    const hex = (b64: string) => Buffer.from(b64, 'base64url').toString('hex');
    cpSync(
      join(site, 'pictures', `${hex(second.sha256)}.jpg`),
      join(site, 'pictures', `${hex(first.sha256)}.jpg`),
    );
    await gallery.tiles().first().click();
    const viewer = app.page.getByRole('region', { name: 'Photo viewer' });
    await viewer.getByTestId('photo-error').first().waitFor();
    await app.waitFor(() => app.consoleLines.some((l) => l.includes('was refused')), 'the refusal');
  });
});

/** The file names the page keeps in its kept files (IndexedDB), in `area` (data or cache). */
function keptNames(app: AppDriver, area: 'data' | 'cache'): Promise<string[]> {
  return app.page.evaluate(async (prefix) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('keptFiles');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const keys = await new Promise<IDBValidKey[]>((resolve, reject) => {
      const request = db.transaction('files').objectStore('files').getAllKeys();
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    db.close();
    return keys.map(String).filter((k) => k.startsWith(prefix));
  }, `${area}/`);
}

const hex = (b64: string) => Buffer.from(b64, 'base64url').toString('hex');

/** Serves the second photo's picture under the first one's name. */
function swapFirstPicture(): void {
  const [first, second] = published().photos;
  if (!first || !second) throw new Error('two photos');
  cpSync(
    join(site, 'pictures', `${hex(second.sha256)}.jpg`),
    join(site, 'pictures', `${hex(first.sha256)}.jpg`),
  );
}

describe('a remote photo saved, cropped and set', () => {
  it('from its checked bytes; the restart that setting it brings shows the viewer again', async () => {
    const app = await openOnPage(browser, 'Gallery page', {
      variant: 'remote',
      sim: { wallpaperRestart: 'true' },
    });
    const { page } = app;
    const gallery = ui(app);
    await gallery.firstTileLoaded();
    const [first] = published().photos as (Published['photos'][number] & { fileName: string })[];
    await gallery.tiles().first().click();
    const viewer = page.getByRole('region', { name: 'Photo viewer' });
    await viewer.getByRole('heading', { name: first?.title ?? '?' }).waitFor();
    await checkedPictureShown(app, 0);

    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Save' }).click();
    expect((await download).suggestedFilename()).toBe(first?.fileName);
    await page.getByText("😊 The picture is in your phone's pictures.").waitFor();

    const reloaded = page.waitForEvent('load', { timeout: 15_000 });
    await cropAndSet(page, 'Home screen');
    await app.waitFor(() => app.simCalls('wallpaper.setFromFile').length > 0, 'the wallpaper set');
    expect(app.simCalls('wallpaper.setFromFile')).toEqual([
      expect.objectContaining({ path: expect.stringMatching(/cropped_image_-?\d+\.jpg$/) }),
    ]);
    await reloaded;
    // Back over the kept catalog, at the same photo, with the result still to read.
    await page.getByText('😊 Wallpaper applied successfully.').waitFor({ timeout: 10_000 });
    await viewer.getByRole('heading', { name: first?.title ?? '?' }).waitFor();
    await checkedPictureShown(app, 0);
    expect(app.consoleLines.filter((l) => l.includes('Restorable state discarded'))).toEqual([]);
    expect(app.pageErrors).toEqual([]);
  });

  it('a picture swapped under its name: saving, cropping and sharing refuse it, and nothing is kept', async () => {
    swapFirstPicture();
    const app = await openGallery();
    const { page } = app;
    await ui(app).firstTileLoaded();
    await ui(app).tiles().first().click();
    const viewer = page.getByRole('region', { name: 'Photo viewer' });
    await viewer.getByTestId('photo-error').first().waitFor();

    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('😢 The picture could not be saved.').waitFor();
    await page.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
    await page.getByText('An error has occurred while trying to set wallpaper.').waitFor();
    await page.getByRole('button', { name: 'Share' }).click();
    await page
      .getByRole('dialog', { name: 'Sharing' })
      .waitFor({ state: 'detached', timeout: 10_000 });

    expect(app.simCalls('share.shareFiles')).toEqual([]);
    expect(app.simCalls('media.saveImage')).toEqual([]);
    expect(app.simCalls('wallpaper.setFromFile')).toEqual([]);
    const swapped = hex(published().photos[0]?.sha256 ?? '');
    expect((await keptNames(app, 'cache')).filter((k) => k.includes(swapped))).toEqual([]);
    expect(app.pageErrors).toEqual([]);
  });
});

describe('the automatic changer over the maker’s catalog', () => {
  it('hands the device checked copies of the next pictures; one swapped on the host is left out', async () => {
    swapFirstPicture();
    const app = await openGallery();
    const { page } = app;
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByRole('button', { name: 'Automatic wallpaper' }).click();
    await page.getByRole('region', { name: 'Automatic wallpaper page' }).waitFor();
    await page.getByRole('radio', { name: 'In gallery order' }).check();
    await page.getByLabel('Change the wallpaper automatically').check();
    await app.waitFor(() => app.simCalls('autoChanger.schedule').length > 0, 'the schedule');

    const photos = published().photos;
    const path = (id: string) => expect.stringMatching(new RegExp(`^catalog/[^/]+/${id}\\.jpg$`));
    const [schedule] = app.simCalls('autoChanger.schedule') as {
      pictures: string[];
      copies: Record<string, string>;
    }[];
    // The next eight, but the first: refused (not the picture its entry names), left out.
    const ahead = photos.slice(1, 8);
    expect(schedule?.pictures).toEqual(ahead.map((p) => path(p.id)));
    expect(Object.values(schedule?.copies ?? {})).toEqual(ahead.map((p) => hex(p.sha256)));
    expect((await keptNames(app, 'data')).filter((k) => k.includes('/auto-wallpaper/'))).toEqual(
      expect.arrayContaining(ahead.map((p) => expect.stringContaining(hex(p.sha256)))),
    );

    await page.getByRole('button', { name: 'Change now' }).click();
    await page.getByText('Changing the wallpaper now.').waitFor();
    expect(app.simCalls('wallpaper.autoChange')).toEqual([
      { picture: path(photos[1]?.id ?? '?'), target: expect.any(Number) },
    ]);
    expect(app.pageErrors).toEqual([]);
  });
});

/** The maker's host as the phone's own HTTP client reaches it: over TLS, trusting its CA. */
function phoneNetwork(): PhotoNetwork {
  return (url, ifNoneMatch) =>
    new Promise((resolve) => {
      const request = https.get(
        url,
        { ca: host.ca, headers: ifNoneMatch ? { 'If-None-Match': ifNoneMatch } : {} },
        (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () =>
            resolve({
              status: response.statusCode ?? 0,
              ...(typeof response.headers.etag === 'string' ? { etag: response.headers.etag } : {}),
              bytes: new Uint8Array(Buffer.concat(chunks)),
            }),
          );
        },
      );
      request.on('error', () => resolve(undefined));
    });
}

/** The remote app in the Android shell, its licence accepted, its host reached natively. */
function openRemoteAndroidApp() {
  return openAndroidApp(browser, {
    variant: 'remote',
    phone: { adLoad: 'fail' },
    preferences: { licenseAgreementAccepted: 'true' },
    photoNetwork: phoneNetwork(),
  });
}

describe('a gallery from the maker’s host in the Android shell', () => {
  it('reads the catalog and pictures through PhotoHost, keeps them in the app’s files; shares, saves and sets a checked picture', async () => {
    const app = await openRemoteAndroidApp();
    const { page, phone } = app;
    const gallery = ui(app);
    await gallery.region.waitFor({ timeout: 15_000 });
    await gallery.firstTileLoaded();
    const asked = app.optionsOf('PhotoHost', 'get').map((o) => new URL(o.url).pathname);
    expect(asked).toEqual(expect.arrayContaining(['/catalog.json', '/catalog.json.sig']));
    // Kept in the app's own files, which the system does not clear.
    const data = `${phone.dataDirectory}/photo-catalog-`;
    await app.waitFor(
      () =>
        [...phone.files.keys()].some(
          (f) => f.startsWith(data) && f.endsWith('/catalog-state.json'),
        ),
      'the kept catalog',
    );

    const [first] = published().photos;
    await gallery.tiles().first().click();
    await checkedPictureShown(app, 0);
    expect(app.optionsOf('PhotoHost', 'get').map((o) => new URL(o.url).pathname)).toContain(
      `/pictures/${hex(first?.sha256 ?? '')}.jpg`,
    );
    await page.getByRole('button', { name: 'Share' }).click();
    await app.waitFor(() => phone.shared.length > 0, 'the share');
    expect(phone.shared).toEqual([[`${phone.cacheDirectory}/${first?.id}.jpg`]]);
    await page.getByRole('dialog', { name: 'Sharing' }).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText("😊 The picture is in your phone's pictures.").waitFor();
    const picture = readFileSync(join(site, 'pictures', `${hex(first?.sha256 ?? '')}.jpg`));
    expect(phone.pictures.map((p) => Buffer.from(p.data, 'base64').equals(picture))).toEqual([
      true,
    ]);
    await cropAndSet(page, 'Home screen');
    await page.getByText('😊 Wallpaper applied successfully.').waitFor();
    expect(app.optionsOf('Wallpaper', 'setFromFile')).toHaveLength(1);

    // The activity recreated (a new wallpaper does that), the host out of reach: the viewer
    // comes back over the kept catalog, its picture the kept one, checked again.
    await host.stop();
    await page.reload();
    const viewer = page.getByRole('region', { name: 'Photo viewer' });
    await viewer.getByRole('heading', { name: first?.title ?? '?' }).waitFor({ timeout: 15_000 });
    await checkedPictureShown(app, 0);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => gallery.tileTitles(), { timeout: 10_000 }).toContain(first?.title);
    expect(app.pageErrors).toEqual([]);
    expect(app.simLines).toEqual([]);
  });

  it('refuses a picture swapped under its name: the viewer shows the error and nothing is set', async () => {
    swapFirstPicture();
    const app = await openRemoteAndroidApp();
    const gallery = ui(app);
    await gallery.region.waitFor({ timeout: 15_000 });
    await gallery.firstTileLoaded();
    await gallery.tiles().first().click();
    await app.page
      .getByRole('region', { name: 'Photo viewer' })
      .getByTestId('photo-error')
      .first()
      .waitFor();
    await app.page.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
    await app.page.getByText('An error has occurred while trying to set wallpaper.').waitFor();
    expect(app.optionsOf('Wallpaper', 'setFromFile')).toEqual([]);
    const swapped = hex(published().photos[0]?.sha256 ?? '');
    expect([...app.phone.files.keys()].filter((f) => f.includes(swapped))).toEqual([]);
    expect(app.pageErrors).toEqual([]);
  });

  it('the automatic changer: the phone’s worker sets a checked copy from the app’s files', async () => {
    const app = await openRemoteAndroidApp();
    const { page, phone } = app;
    await ui(app).region.waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByRole('button', { name: 'Automatic wallpaper' }).click();
    await page.getByRole('radio', { name: 'In gallery order' }).check();
    await page.getByLabel('Change the wallpaper automatically').check();
    await app.waitFor(() => app.optionsOf('AutoChanger', 'schedule').length > 0, 'the schedule');
    const [schedule] = app.optionsOf('AutoChanger', 'schedule');
    const photos = published().photos.slice(0, 8);
    expect(Object.values(schedule?.copies ?? {})).toEqual(photos.map((p) => hex(p.sha256)));
    for (const p of photos) {
      expect(phone.files.has(`${phone.dataDirectory}/auto-wallpaper/${hex(p.sha256)}.jpg`)).toBe(
        true,
      );
    }
    await page.getByRole('button', { name: 'Change now' }).click();
    await page.getByText('Changing the wallpaper now.').waitFor();
    expect(phone.autoChanged.map((c) => c.picture)).toEqual([schedule?.pictures[0]]);
    expect(app.pageErrors).toEqual([]);
  });
});
