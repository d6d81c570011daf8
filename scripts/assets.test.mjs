// @vitest-environment node
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RENDITION_WIDTHS, renditionPath } from '../src/platform/renditions/renditions.mjs';

const SCRIPT = resolve(import.meta.dirname, 'assets.mjs');
const PHOTOS = ['photos/a.jpg', 'photos/b.jpg', 'photos/c.png'];

/** A definition of three bundled photos in a folder of its own; `run` runs the assets script on it. */
let dir;
const run = async (...args) => {
  const { stdout } = await promisify(execFile)(process.execPath, [SCRIPT, ...args], {
    env: { ...process.env, APP_DEFINITION: join(dir, 'definition.json') },
  });
  return stdout;
};
const asset = (path) => join(dir, 'assets', path);
const mtime = async (path) => (await stat(asset(path))).mtimeMs;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'pelmora-assets-'));
  const photos = PHOTOS.map((image, i) => ({ image, title: `photo ${i}` }));
  const definition = { activities: [{ kind: 'gallery', photoSource: { kind: 'assets', photos } }] };
  await writeFile(join(dir, 'definition.json'), JSON.stringify(definition));
});
afterAll(() => rm(dir, { recursive: true, force: true }));

describe('the assets script', () => {
  it("makes each JPEG photo a rendition at every width, in the picture's proportions", async () => {
    await run();
    for (const width of RENDITION_WIDTHS) {
      const meta = await sharp(asset(renditionPath('photos/a.jpg', width))).metadata();
      expect([meta.format, meta.width, meta.height]).toEqual(['webp', width, (width * 16) / 9]);
    }
    await expect(stat(asset('photos/c.png'))).resolves.toBeTruthy();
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
