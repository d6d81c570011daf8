// @vitest-environment node
import { spawn, spawnSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  writeFileSync,
} from 'node:fs';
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

/** @typedef {{ title: string, fileName: string, image: string }} PhotoRecord */

/** @param {string[]} args */
function newApp(...args) {
  const run = spawnSync('node', ['scripts/new-app.mjs', ...args], { cwd: ROOT, encoding: 'utf8' });
  return { code: run.status, out: `${run.stdout}${run.stderr}` };
}

const tempDir = () => mkdtempSync(join(tmpdir(), 'new-app-'));
/**
 * @param {string} pictures
 * @param {string} out
 * @param {string[]} more
 */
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

/**
 * @param {string} file
 * @param {number} x
 * @param {number} y
 */
async function pixel(file, x, y) {
  const { data, info } = await sharp(file).raw().toBuffer({ resolveWithObject: true });
  return [...data.subarray((y * info.width + x) * 3, (y * info.width + x) * 3 + 3)];
}

/**
 * @param {number[]} a
 * @param {number[]} b
 */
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
    /** @type {PhotoRecord[]} */
    const photos = definition.activities[0].photoSource.photos;
    expect(photos.map((p) => [p.title, p.fileName])).toEqual([
      ['Green Hills', 'Green Hills.jpg'],
      ['Harbour at dawn', 'Harbour at dawn.jpg'],
    ]);
    expect(definition.android.admobAppId).toBe('ca-app-pub-3940256099942544~3347511713');
    const rotated = join(out, 'assets', photos[1].image);
    const meta = await sharp(rotated).metadata();
    expect([meta.width, meta.height, meta.exif, meta.orientation]).toEqual([
      1000,
      1500,
      undefined,
      undefined,
    ]);
    expect(near(await pixel(rotated, 990, 10), ROTATED.top)).toBe(true);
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

  /** @type {[string, (pictures: string, out: string) => void, string[], RegExp][]} */
  const refusals = [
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
    [
      'a name of two lines',
      () => {},
      ['--name', 'Harbour\nWalls'],
      /--name "Harbour\\nWalls": must be one line of text/,
    ],
    [
      'a feature that does not exist',
      () => {},
      ['--features', 'favourites,gifs'],
      /--features: no feature "gifs"; there are favourites, saveToDevice/,
    ],
    [
      'an output name longer than the system takes',
      () => {},
      ['--out', `${'x'.repeat(300)}/app`],
      /new-app: ENAMETOOLONG/,
    ],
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
      /already exists: choose another --out, add pictures to it with --app and --add, or add --force/,
    ],
  ];
  it.each(refusals)(
    'refuses %s plainly and leaves nothing behind',
    (_name, arrange, extra, message) => {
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
    },
  );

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
    // What new-app did not make stays, and is named.
    expect(readdirSync(out).sort()).toEqual(['assets', 'definition.json', 'old.txt']);
    expect(log).toContain('as new-app did not make them: old.txt');
    const definition = JSON.parse(readFileSync(join(out, 'definition.json'), 'utf8'));
    const photo = definition.activities[0].photoSource.photos[0];
    expect(photo.title).toBe('Huge scan');
    const meta = await sharp(join(out, 'assets', photo.image)).metadata();
    expect([meta.width, meta.height]).toEqual([2560, 2560]);
  });

  it("looks made: the gallery has the app's name and the drawer, features and splash as asked", async () => {
    const pictures = join(tempDir(), 'pictures');
    mkdirSync(pictures);
    // The square one comes first by name; the tall one fills a phone's splash.
    await sharp({ create: { width: 1500, height: 1500, channels: 3, background: '#d02020' } })
      .jpeg()
      .toFile(join(pictures, 'a square.jpg'));
    await sharp({ create: { width: 1080, height: 1920, channels: 3, background: '#2040d0' } })
      .jpeg()
      .toFile(join(pictures, 'b tall.jpg'));
    const out = join(tempDir(), 'app');
    const { code, out: log } = newApp(
      ...args(pictures, out, '--features', 'favourites,autoChanger'),
    );
    expect(code, log).toBe(0);
    expect(log).toContain('Splash: b tall.jpg');
    const definition = JSON.parse(readFileSync(join(out, 'definition.json'), 'utf8'));
    const gallery = definition.activities[0];
    expect([gallery.title, gallery.navigationStyle, gallery.features, gallery.autoChanger]).toEqual(
      [
        'Harbour Walls',
        'drawer',
        { favourites: true, saveToDevice: false, wholePictureWallpaper: false },
        true,
      ],
    );
    const { dominant } = await sharp(join(out, 'assets', definition.splash.image)).stats();
    expect(dominant.b).toBeGreaterThan(dominant.r);
  });

  it('adds pictures to a made app and takes some out, keeping edits, paths, the route and other files', async () => {
    const first = await mixedFolder(join(tempDir(), 'pictures'));
    const out = join(tempDir(), 'harbour');
    expect(newApp(...args(first, out)).code).toBe(0);
    const file = join(out, 'definition.json');
    const made = JSON.parse(readFileSync(file, 'utf8'));
    // The maker's edits and files, as a released app has them.
    made.appName = 'Harbour Walls Pro';
    made.activities[0].photoSource.photos[1].title = 'Dawn at the harbour';
    writeFileSync(file, `${JSON.stringify(made, null, 4)}\n`);
    writeFileSync(join(out, 'google-services.json'), '{"client":[]}');
    writeFileSync(join(out, 'notes.md'), 'mine');

    const more = join(tempDir(), 'more');
    mkdirSync(more);
    copyFileSync(join(first, 'greenHills.png'), join(more, 'green hills again.png'));
    await sharp({ create: { width: 1080, height: 1920, channels: 3, background: '#806020' } })
      .jpeg()
      .toFile(join(more, 'Dawn at the harbour.jpg'));
    await sharp({ create: { width: 40, height: 60, channels: 3, background: '#202020' } })
      .png()
      .toFile(join(more, 'tiny.png'));
    const added = newApp('--app', out, '--add', more);
    expect(added.code, added.out).toBe(0);
    expect(added.out).toContain(
      'skipped green hills again.png: already in the app as "Green Hills"',
    );
    expect(added.out).toMatch(
      /warning: tiny\.png: 40 × 60 px: a wallpaper cut from it is stretched/,
    );
    const text = readFileSync(file, 'utf8');
    expect(text).toMatch(/^\{\n {4}"\$schema"/);
    const after = JSON.parse(text);
    /** @type {PhotoRecord[]} */
    const photos = after.activities[0].photoSource.photos;
    expect(after.appName).toBe('Harbour Walls Pro');
    expect(after.activities[0].route).toBe(made.activities[0].route);
    expect(photos.slice(0, 2)).toEqual(made.activities[0].photoSource.photos);
    expect(photos.slice(2).map((p) => p.title)).toEqual(['Dawn at the harbour (2)', 'Tiny']);
    for (const p of photos) expect(existsSync(join(out, 'assets', p.image)), p.image).toBe(true);
    expect(new Set(photos.map((p) => p.image)).size).toBe(4);
    expect(readFileSync(join(out, 'notes.md'), 'utf8')).toBe('mine');

    const taken = newApp('--app', out, '--remove', 'Tiny', '--remove', 'Green Hills');
    expect(taken.code, taken.out).toBe(0);
    const left = JSON.parse(readFileSync(file, 'utf8')).activities[0].photoSource.photos;
    expect(left).toEqual([photos[1], photos[2]]);
    expect(existsSync(join(out, 'assets', photos[0].image))).toBe(false);
    expect(existsSync(join(out, 'google-services.json'))).toBe(true);

    const before = readFileSync(file, 'utf8');
    const unknown = newApp('--app', out, '--remove', 'Nowhere');
    expect([unknown.code, unknown.out]).toEqual([
      1,
      expect.stringContaining('no picture "Nowhere" in the gallery'),
    ]);
    expect(readFileSync(file, 'utf8')).toBe(before);
  });

  it('reads three large progressive JPEGs one at a time, so memory stays bounded', async () => {
    const pictures = join(tempDir(), 'pictures');
    mkdirSync(pictures);
    // Decoded whole, each holds about 300 MB at once.
    for (const i of [1, 2, 3]) {
      await sharp({
        create: { width: 8000, height: 8000, channels: 3, background: [90 + i * 40, 90, 80] },
      })
        .jpeg({ progressive: true })
        .toFile(join(pictures, `scan ${i}.jpg`));
    }
    const { code, out: log } = newApp(...args(pictures, join(tempDir(), 'app')));
    expect(code, log).toBe(0);
    const peak = Number(/peak memory (\d+) MB/.exec(log)?.[1]);
    expect(peak).toBeLessThan(650);
  });

  it('leaves no folder it made on the way when stopped with Ctrl-C', async () => {
    const pictures = join(tempDir(), 'pictures');
    mkdirSync(pictures);
    writeFileSync(join(pictures, 'huge scan.jpg'), hugeGreyJpeg(20_000));
    const parent = tempDir();
    const out = join(parent, 'deep', 'er', 'app');
    const child = spawn('node', ['scripts/new-app.mjs', ...args(pictures, out)], { cwd: ROOT });
    const ended = new Promise((done) => child.on('exit', (code, signal) => done(signal ?? code)));
    // Once its hidden work folder is there, the run is under way.
    await expect
      .poll(
        () =>
          existsSync(join(parent, 'deep', 'er')) &&
          readdirSync(join(parent, 'deep', 'er')).length > 0,
        {
          timeout: 30_000,
          interval: 20,
        },
      )
      .toBe(true);
    child.kill('SIGINT');
    expect(await ended).toBe('SIGINT');
    expect(readdirSync(parent)).toEqual([]);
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
    // A file name's controls and bidirectional overrides never reach a title.
    expect(titlesFor(['\u001b[2Jdusk\u202e.jpg'], ['Dusk'])).toEqual(['[2Jdusk']);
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

  it('--remote publishes the pictures as a signed catalog beside a definition that reads it', async () => {
    const pictures = await mixedFolder(join(tempDir(), 'pictures'));
    const keys = join(tempDir(), 'keys');
    spawnSync('node', ['scripts/catalog.mjs', '--keygen', '--out', keys], { cwd: ROOT });
    const key = join(keys, 'catalog-signing.key');
    const out = join(tempDir(), 'harbour');
    const url = 'https://walls.example/harbour/';
    const { code, out: log } = newApp(...args(pictures, out, '--remote', url, '--key', key));
    expect(code, log).toBe(0);
    expect(log).toContain(`upload that folder to ${url}`);
    const definition = JSON.parse(readFileSync(join(out, 'definition.json'), 'utf8'));
    const source = definition.activities[0].photoSource;
    expect(source).toMatchObject({ kind: 'remote', catalogUrl: `${url}catalog.json` });
    // Strict-clean but for the builder's placeholders, as every made app.
    const parsed = parseDefinition(definition);
    expect(definitionWarnings(parsed)).toEqual(placeholderWarnings(parsed));
    const catalog = JSON.parse(readFileSync(join(out, 'catalog', 'catalog.json'), 'utf8'));
    expect(catalog.photos.map((/** @type {{ title: string }} */ p) => p.title)).toEqual([
      'Green Hills',
      'Harbour at dawn',
    ]);
    // The app carries its splash, not the pictures.
    expect(readdirSync(join(out, 'assets', 'downloaded_assets'))).toHaveLength(1);

    const keyless = newApp(...args(pictures, join(tempDir(), 'x'), '--remote', url));
    expect([keyless.code, keyless.out]).toEqual([
      1,
      expect.stringContaining('--remote needs --key'),
    ]);
  });
});
