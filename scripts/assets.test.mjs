// @vitest-environment node
import { execFile, spawnSync } from 'node:child_process';
import { mkdir, mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { promisify } from 'node:util';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RENDITION_WIDTHS, renditionPath } from '../src/platform/renditions/renditions.mjs';

const SCRIPT = resolve(import.meta.dirname, 'assets.mjs');
const PHOTOS = ['photos/a.jpg', 'photos/b.jpg', 'photos/c.png'];

/**
 * A made app of three photos in a folder of its own; `run` runs the assets script on it.
 * @type {string}
 */
let dir;
/** @param {string[]} args */
const run = async (...args) => {
  const { stdout } = await promisify(execFile)(process.execPath, [SCRIPT, ...args], {
    env: { ...process.env, APP_DEFINITION: join(dir, 'definition.json') },
  });
  return stdout;
};
/**
 * The file at `path` in the app's assets. A JPEG's `renditionPath` is never undefined; if it
 * were, join throws and the test fails.
 * @param {string | undefined} path
 */
const asset = (path) => join(dir, 'assets', /** @type {string} */ (path));
/** @param {string | undefined} path */
const mtime = async (path) => (await stat(asset(path))).mtimeMs;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'pelmora-assets-'));
  const photos = PHOTOS.map((image, i) => ({ image, title: `photo ${i}` }));
  const definition = { activities: [{ kind: 'gallery', photoSource: { kind: 'assets', photos } }] };
  await writeFile(join(dir, 'definition.json'), JSON.stringify(definition));
  for (const [i, image] of PHOTOS.entries()) {
    await mkdir(dirname(asset(image)), { recursive: true });
    await sharp({
      create: { width: 1080, height: 1920, channels: 3, background: `#${i}0${i}0${i}0` },
    })
      .toFormat(image.endsWith('.png') ? 'png' : 'jpeg')
      .toFile(asset(image));
  }
});
afterAll(() => rm(dir, { recursive: true, force: true }));

describe('the assets script', () => {
  it("makes each JPEG photo a rendition at every width, in the picture's proportions", async () => {
    await run();
    for (const width of RENDITION_WIDTHS) {
      const meta = await sharp(asset(renditionPath('photos/a.jpg', width))).metadata();
      expect([meta.format, meta.width, meta.height]).toEqual(['webp', width, (width * 16) / 9]);
    }
  });

  it("stops at a made app's missing picture, naming it, and paints none in its place", async () => {
    const kept = await readFile(asset('photos/b.jpg'));
    await rm(asset('photos/b.jpg'));
    const failed = await run('--if-missing').catch((error) => error);
    expect(failed.code).toBe(1);
    expect(failed.stderr).toMatch(
      /1 of 3 pictures of .*definition\.json are missing from .*assets:\n {2}.*photos\/b\.jpg\n/,
    );
    await expect(stat(asset('photos/b.jpg'))).rejects.toThrow();
    await writeFile(asset('photos/b.jpg'), kept);
  });

  it("git keeps a made app's pictures; the samples' made-up ones and all renditions it leaves out", () => {
    /** @param {string} path */
    const ignored = (path) =>
      spawnSync('git', ['check-ignore', '-q', path], { cwd: resolve(import.meta.dirname, '..') })
        .status === 0;
    expect(
      [
        'apps/harbour-walls/assets/downloaded_assets/photogallery_1/file_1.jpg',
        'apps/harbour-walls/assets/downloaded_assets/file_2.jpg',
        'apps/harbour-walls/definition.json',
        'apps/harbour-walls/assets/renditions/540/downloaded_assets/file_2.webp',
        'apps/pelmora/assets/downloaded_assets/file_1.jpg',
        'apps/kestrel/assets/downloaded_assets/file_1.jpg',
      ].map(ignored),
    ).toEqual([false, false, false, true, true, true]);
  });

  it('with --if-missing remakes only the renditions of a picture whose content changed', async () => {
    expect(await run('--if-missing')).toMatch(/all \d+ files present/);
    const untouched = await mtime(renditionPath('photos/b.jpg', 540));
    // Same name, other content: the renditions of the old picture are stale.
    await writeFile(asset('photos/a.jpg'), await readFile(asset('photos/b.jpg')));
    expect(await run('--if-missing')).toMatch(/wrote 3 of/);
    const remade = await readFile(asset(renditionPath('photos/a.jpg', 720)));
    expect(remade.equals(await readFile(asset(renditionPath('photos/b.jpg', 720))))).toBe(true);
    expect(await mtime(renditionPath('photos/b.jpg', 540))).toBe(untouched);
  });

  it('with --if-missing makes a rendition that went missing', async () => {
    await rm(asset(renditionPath('photos/b.jpg', 1080)));
    expect(await run('--if-missing')).toMatch(/wrote 3 of/);
    await expect(stat(asset(renditionPath('photos/b.jpg', 1080)))).resolves.toBeTruthy();
  });

  it("a full run keeps another app's own pictures and remakes their renditions from them", async () => {
    const own = await sharp({
      create: { width: 90, height: 160, channels: 3, background: '#c04020' },
    })
      .jpeg()
      .toBuffer();
    await writeFile(asset('photos/b.jpg'), own);
    await run();
    expect((await readFile(asset('photos/b.jpg'))).equals(own)).toBe(true);
    const { dominant } = await sharp(asset(renditionPath('photos/b.jpg', 540))).stats();
    expect(dominant.r).toBeGreaterThan(150);
  });
});
