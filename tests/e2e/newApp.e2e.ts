/**
 * From a folder of pictures to a running preview: new-app makes the app, `npm start` serves it
 * and nothing else of the project, and the preview follows edits to its definition without a
 * restart, showing the warnings an edit brings.
 */
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, relative, resolve, sep } from 'node:path';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import { mixedFolder, ROTATED } from '../../scripts/new-app/testPictures.mjs';
import { sharedBrowser } from './support/app';

const ROOT = resolve(import.meta.dirname, '../..');
const browser = sharedBrowser();
const running: ChildProcess[] = [];
const madeFolders: string[] = [];

afterAll(() => {
  for (const folder of madeFolders) rmSync(folder, { recursive: true, force: true });
  // npm start runs in a process group of its own: end the group, vite with it.
  for (const child of running) if (child.pid) process.kill(-child.pid, 'SIGTERM');
});

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? done(address.port) : fail()));
    });
  });
}

/** What a terminal was sent, without its colours' escape codes. */
function plainText(output: readonly string[]): string {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: the escape codes of a coloured terminal
  return output.join('').replace(/\u001b\[[0-9;]*m/g, '');
}

/** `npm start` for the definition, as a maker runs it; resolves once it serves. */
async function startPreview(definitionPath: string): Promise<{ url: string; output: string[] }> {
  const port = await freePort();
  const child = spawn('npm', ['start', '--', '--port', String(port), '--strictPort'], {
    cwd: ROOT,
    // CI=true turns colours on, and a coloured address is split by escape codes.
    env: { ...process.env, APP_DEFINITION: definitionPath, NO_COLOR: '1', FORCE_COLOR: '0' },
    detached: true,
  });
  running.push(child);
  const output: string[] = [];
  const url = `http://127.0.0.1:${port}/`;
  const plain = () => plainText(output);
  await new Promise<void>((done, fail) => {
    const timer = setTimeout(
      () => fail(new Error(`npm start did not serve in 120 s:\n${plain()}`)),
      120_000,
    );
    const read = (chunk: Buffer) => {
      output.push(chunk.toString());
      if (plain().includes(url)) {
        clearTimeout(timer);
        done();
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.on('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`npm start ended (${code}):\n${plain()}`));
    });
  });
  return { url, output };
}

/** The colour at (x, y) of the picture the tile shows, as the page decoded it. */
function tilePixel(page: Page, title: string, x: number, y: number): Promise<number[]> {
  return page
    .getByRole('button', { name: title, exact: true })
    .locator('img')
    .evaluate(
      (img: HTMLImageElement, [px, py]) => {
        const canvas = document.createElement('canvas');
        canvas.width = img.naturalWidth;
        canvas.height = img.naturalHeight;
        const context = canvas.getContext('2d');
        context?.drawImage(img, 0, 0);
        return [...(context?.getImageData(px ?? 0, py ?? 0, 1, 1).data ?? [])].slice(0, 3);
      },
      [x, y],
    );
}

const near = (a: number[], b: readonly number[]) =>
  a.every((v, i) => Math.abs(v - (b[i] ?? 0)) < 32);

describe('a new app from a folder of pictures', () => {
  it('is served upright and titled, and the preview follows edits, broken ones shown by path', async () => {
    const work = mkdtempSync(join(tmpdir(), 'new-app-e2e-'));
    const pictures = await mixedFolder(join(work, 'pictures'));
    // Inside the project, as apps/<name> is, with the maker's secrets beside the definition.
    const apps = join(ROOT, '.e2e-artifacts', 'apps');
    mkdirSync(apps, { recursive: true });
    const folder = mkdtempSync(join(apps, 'harbour-'));
    madeFolders.push(folder);
    const out = join(folder, 'harbour');
    const made = spawnSync(
      'node',
      [
        'scripts/new-app.mjs',
        ...['--pictures', pictures, '--name', 'Harbour Walls', '--package', 'com.example.walls'],
        ...['--out', out],
      ],
      { cwd: ROOT, encoding: 'utf8' },
    );
    expect(made.status, `${made.stdout}${made.stderr}`).toBe(0);
    const definitionPath = join(out, 'definition.json');
    // It passes; --strict waits for the builder's placeholders.
    const check = spawnSync('node', ['scripts/check-definition.mjs', definitionPath], {
      cwd: ROOT,
    });
    expect(check.status).toBe(0);

    const secrets = {
      'google-services.json': '{"client":[]}',
      'upload.jks': 'a keystore',
      'keystore.properties': 'storePassword=s3cret',
    };
    for (const [name, text] of Object.entries(secrets)) writeFileSync(join(out, name), text);

    const { url, output } = await startPreview(definitionPath);
    const inProject = relative(ROOT, out).split(sep).join('/');
    for (const path of [
      ...Object.keys(secrets).map((name) => `${inProject}/${name}`),
      ...Object.keys(secrets).map((name) => `@fs${out}/${name}`),
      'android/app/build.gradle',
      'package.json',
    ]) {
      const answer = await fetch(`${url}${path}`);
      expect([path, answer.status]).toEqual([path, 403]);
    }
    // No other page, on any local port, may read what it serves.
    const asked = await fetch(`${url}src/main.tsx`, {
      headers: { Origin: 'http://localhost:3000' },
    });
    expect([asked.status, asked.headers.get('access-control-allow-origin')]).toEqual([200, null]);

    const context = await browser().newContext({ viewport: { width: 412, height: 915 } });
    await context.addInitScript(() =>
      localStorage.setItem('CapacitorStorage.licenseAgreementAccepted', 'true'),
    );
    const crashReports: string[] = [];
    await context.route('https://placeholder.crash.example/**', (route) => {
      crashReports.push(route.request().postData() ?? '');
      return route.fulfill({ status: 200, body: '{}' });
    });
    const page = await context.newPage();
    const consoleErrors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') consoleErrors.push(message.text());
    });
    try {
      await page.goto(`${url}?sim.adLoad=fail&sim.crashSampleRate=1`);
      await page.getByRole('region', { name: 'Gallery page' }).waitFor({ timeout: 60_000 });
      expect(await page.title()).toBe('Harbour Walls');
      // A dev session reports as such, and no service worker is tried.
      await page.evaluate(() => setTimeout(() => Promise.reject(new Error('dev boom'))));
      await expect
        .poll(() => crashReports.join('\n'), { timeout: 30_000 })
        .toMatch(/"environment":"development"/);
      expect(crashReports.join('\n')).not.toContain('"environment":"production"');
      expect(consoleErrors.filter((e) => /service ?worker|sw\.js/i.test(e))).toEqual([]);
      const harbour = page.getByRole('button', { name: 'Harbour at dawn', exact: true });
      await expect
        .poll(() => harbour.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(0);
      await page.getByRole('button', { name: 'Green Hills', exact: true }).waitFor();
      // Upright, the stored top of the picture is on its right.
      expect(near(await tilePixel(page, 'Harbour at dawn', 530, 10), ROTATED.top)).toBe(true);
      expect(near(await tilePixel(page, 'Harbour at dawn', 10, 10), ROTATED.bottom)).toBe(true);

      const original = JSON.parse(readFileSync(definitionPath, 'utf8'));
      const save = (edit: (d: typeof original) => void) => {
        const copy = structuredClone(original);
        edit(copy);
        writeFileSync(definitionPath, JSON.stringify(copy, null, 2));
      };
      save((d) => (d.appName = 'Harbour Walls Two'));
      await expect.poll(() => page.title(), { timeout: 30_000 }).toBe('Harbour Walls Two');

      // A picture replaced under the same name: its renditions are remade, the grid shows it.
      const green = join(out, 'assets', original.activities[0].photoSource.photos[0].image);
      await sharp({ create: { width: 400, height: 600, channels: 3, background: '#c81e1e' } })
        .jpeg()
        .toFile(green);
      await expect
        .poll(() => tilePixel(page, 'Green Hills', 10, 10).catch(() => []), { timeout: 30_000 })
        .toSatisfy((rgb: number[]) => near(rgb, [200, 30, 30]));

      // An edit that works but hurts its users: the terminal and the overlay say so.
      save((d) => (d.theme.colorScheme.onPrimary = d.theme.colorScheme.primary));
      const overlay = page.locator('vite-error-overlay');
      await overlay
        .getByText(/the last edit brought 1 warning[\s\S]*theme\.colorScheme\.onPrimary/)
        .waitFor({ timeout: 30_000 });
      await expect
        .poll(() => plainText(output))
        .toMatch(/warning: theme\.colorScheme\.onPrimary: .* has contrast 1\.00:1/);
      await page.keyboard.press('Escape');
      expect(await overlay.count()).toBe(0);

      // A JSON slip is placed by line and column.
      writeFileSync(definitionPath, JSON.stringify(original, null, 2).replace(/,\n/, ',,\n'));
      await overlay
        .getByText(/cannot be read as JSON: line 2, column \d+/)
        .waitFor({ timeout: 30_000 });

      save((d) => (d.splash.minDelayMs = -5));
      await overlay
        .getByText(/splash\.minDelayMs: must not be negative/)
        .waitFor({ timeout: 30_000 });
      expect(plainText(output)).toContain('splash.minDelayMs: must not be negative');

      save((d) => (d.appName = 'Harbour Walls Three'));
      await expect.poll(() => page.title(), { timeout: 30_000 }).toBe('Harbour Walls Three');
      await page.getByRole('region', { name: 'Gallery page' }).waitFor({ timeout: 30_000 });
      expect(await overlay.count()).toBe(0);
    } finally {
      await context.close();
    }
  }, 240_000);
});
