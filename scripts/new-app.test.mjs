// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { parseDefinition } from '../src/core/definition/schema.ts';
import { definitionWarnings, placeholderWarnings } from '../src/core/definition/warnings.ts';
import { newDefinition } from './new-app/definition.mjs';
import { titlesFor } from './new-app/pictures.mjs';
import { hugeGreyJpeg, mixedFolder, ROTATED } from './new-app/testPictures.mjs';
import { themeFromColours } from './new-app/theme.mjs';

const ROOT = resolve(import.meta.dirname, '..');

function newApp(...args) {
  const run = spawnSync('node', ['scripts/new-app.mjs', ...args], { cwd: ROOT, encoding: 'utf8' });
  return { code: run.status, out: `${run.stdout}${run.stderr}` };
}

const tempDir = () => mkdtempSync(join(tmpdir(), 'new-app-'));
const args = (pictures, out, ...more) => [
  '--pictures',
  pictures,
  '--name',
  'Harbour Walls',
  '--package',
  'com.example.walls',
  '--out',
  out,
  ...more,
];

async function pixel(file, x, y) {
  const { data, info } = await sharp(file).raw().toBuffer({ resolveWithObject: true });
  return [...data.subarray((y * info.width + x) * 3, (y * info.width + x) * 3 + 3)];
}

const near = (a, b) => a.every((v, i) => Math.abs(v - (b[i] ?? 0)) < 24);

// Each case starts node, the module runner and sharp: seconds on a busy machine.
describe('npm run new-app', { timeout: 60_000 }, () => {
  it('makes an app from a mixed folder: upright, stripped, titled, strict-clean', async () => {
    const pictures = await mixedFolder(join(tempDir(), 'pictures'));
    const parent = tempDir();
    const out = join(parent, 'harbour');
    const { code, out: log } = newApp(...args(pictures, out));
    expect(code, log).toBe(0);
    expect(log).toContain('skipped cut-off.jpg: unreadable (truncated)');
    expect(log).toContain('skipped harbour_at-dawn (1).jpg: a duplicate of harbour_at-dawn.jpg');
    expect(log).toContain('skipped notes.txt: not a JPEG, PNG or WebP picture');
    expect(log).toContain(`APP_DEFINITION=${join(out, 'definition.json')} npm start`);
    expect(readdirSync(parent)).toEqual(['harbour']);

    const definition = JSON.parse(readFileSync(join(out, 'definition.json'), 'utf8'));
    const photos = definition.activities[0].photoSource.photos;
    expect(photos.map((p) => [p.title, p.fileName])).toEqual([
      ['Green Hills', 'Green Hills.jpg'],
      ['Harbour at dawn', 'Harbour at dawn.jpg'],
    ]);
    expect(definition.android.admobAppId).toBe('ca-app-pub-3940256099942544~3347511713');
    const rotated = join(out, 'assets', photos[1].image);
    const meta = await sharp(rotated).metadata();
    expect([meta.width, meta.height, meta.exif, meta.orientation]).toEqual([
      200,
      300,
      undefined,
      undefined,
    ]);
    expect(near(await pixel(rotated, 190, 10), ROTATED.top)).toBe(true);
    expect(near(await pixel(rotated, 10, 10), ROTATED.bottom)).toBe(true);
    for (const width of [540, 720, 1080]) {
      const rendition = join(out, 'assets/renditions', String(width), photos[1].image);
      expect((await sharp(rendition.replace(/\.jpg$/, '.webp')).metadata()).width).toBe(width);
    }
    const check = spawnSync(
      'node',
      ['scripts/check-definition.mjs', '--strict', join(out, 'definition.json')],
      { cwd: ROOT, encoding: 'utf8' },
    );
    // Only the builder's placeholders and the test ad ids stand between it and a release.
    expect(check.status).toBe(1);
    expect(`${check.stdout}${check.stderr}`).toMatch(/ 14 warning\(s\)/);
    expect(`${check.stdout}${check.stderr}`).toContain('warning: projectId: the placeholder');
  });

  it.each([
    ['an empty folder', () => {}, [], /holds no JPEG, PNG or WebP picture that can be read/],
    [
      'a folder of unreadable pictures',
      (dir) => {
        writeFileSync(join(dir, 'a.jpg'), hugeGreyJpeg(64).subarray(0, 120));
        writeFileSync(join(dir, 'b.png'), 'text with a picture name');
        writeFileSync(join(dir, 'c.jpg'), hugeGreyJpeg(30_000));
      },
      [],
      /a\.jpg: unreadable \(truncated\)[\s\S]*b\.png: unreadable[\s\S]*c\.jpg: unreadable \(larger than 576 megapixels\)[\s\S]*holds no JPEG/,
    ],
    ['a bad package name', () => {}, ['--package', 'Walls'], /--package "Walls" is no Android/],
    ['a Java word in the package', () => {}, ['--package', 'com.new.walls'], /reserved Java word/],
    [
      'to --force over a folder that is no app',
      (_dir, out) => {
        mkdirSync(out);
        writeFileSync(join(out, 'thesis.txt'), 'mine');
      },
      ['--force'],
      /is no app folder \(it holds no definition\.json\)/,
    ],
    [
      'an output folder that exists',
      (_dir, out) => {
        mkdirSync(out);
        writeFileSync(join(out, 'keep.txt'), 'mine');
      },
      [],
      /already exists: choose another --out, or add --force/,
    ],
  ])('refuses %s plainly and leaves nothing behind', (_name, arrange, extra, message) => {
    const pictures = join(tempDir(), 'pictures');
    const parent = tempDir();
    const out = join(parent, 'app');
    mkdirSync(pictures);
    arrange(pictures, out);
    const before = readdirSync(parent, { recursive: true });
    const { code, out: log } = newApp(...args(pictures, out), ...extra);
    expect(code).toBe(1);
    expect(log, log).toMatch(message);
    expect(log).not.toMatch(/\n\s+at /);
    expect(readdirSync(parent, { recursive: true })).toEqual(before);
  });

  it('scales a 20,000 × 20,000 picture down in bounded memory, and --force replaces the app', async () => {
    const pictures = join(tempDir(), 'pictures');
    mkdirSync(pictures);
    writeFileSync(join(pictures, 'huge scan.jpg'), hugeGreyJpeg(20_000));
    const out = join(tempDir(), 'app');
    mkdirSync(out);
    writeFileSync(join(out, 'definition.json'), '{}');
    writeFileSync(join(out, 'old.txt'), 'replaced');
    const { code, out: log } = newApp(...args(pictures, out, '--force'));
    expect(code, log).toBe(0);
    // Decoded whole, the picture alone would take 400 MB.
    const peak = Number(/peak memory (\d+) MB/.exec(log)?.[1]);
    expect(peak).toBeLessThan(400);
    expect(readdirSync(out).sort()).toEqual(['assets', 'definition.json']);
    const definition = JSON.parse(readFileSync(join(out, 'definition.json'), 'utf8'));
    const photo = definition.activities[0].photoSource.photos[0];
    expect(photo.title).toBe('Huge scan');
    const meta = await sharp(join(out, 'assets', photo.image)).metadata();
    expect([meta.width, meta.height]).toEqual([2560, 2560]);
  });

  it('titles pictures readably, never as a bare hash, each title once', () => {
    expect(
      titlesFor([
        'IMG_2041.JPG',
        'sunset-over-the-bay.jpg',
        'goldenHourPier.webp',
        'a91d72d1df00916375231872f4a798fb.jpg',
        'Sunset over the bay.png',
      ]),
    ).toEqual([
      'IMG 2041',
      'Sunset over the bay',
      'Golden Hour Pier',
      'Picture 4',
      'Sunset over the bay (2)',
    ]);
  });

  it.each([
    ['grey pictures', [{ r: 128, g: 128, b: 128 }]],
    [
      'yellow and white ones',
      [
        { r: 250, g: 230, b: 20 },
        { r: 255, g: 255, b: 250 },
      ],
    ],
    [
      'deep blue and black ones',
      [
        { r: 10, g: 20, b: 140 },
        { r: 0, g: 0, b: 0 },
      ],
    ],
    [
      'cyan, magenta and lime ones',
      [
        { r: 0, g: 255, b: 255 },
        { r: 255, g: 0, b: 255 },
        { r: 120, g: 255, b: 0 },
      ],
    ],
  ])('makes a theme from %s that draws nothing check-definition warns of', (_name, colours) => {
    const { definition } = newDefinition({
      appName: 'Walls',
      packageName: 'com.example.walls',
      schema: '../../definition.schema.json',
      pictures: [{ title: 'Harbour' }],
      theme: themeFromColours(colours),
      now: 1_700_000_000_000,
    });
    const parsed = parseDefinition(definition);
    const placeholders = placeholderWarnings(parsed);
    expect(definitionWarnings(parsed)).toEqual(placeholders);
  });
});
