// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { createHash, createPrivateKey, createPublicKey, verify } from 'node:crypto';
import { copyFileSync, mkdtempSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { parseDefinition } from '../src/core/definition/schema.ts';
import { parseCatalog, pictureFile, renditionFile } from '../src/gallery/catalog/format.ts';
import { mixedFolder } from './new-app/testPictures.mjs';

const ROOT = resolve(import.meta.dirname, '..');
const sample = JSON.parse(readFileSync(join(ROOT, 'apps/pelmora/definition.json'), 'utf8'));

/** @param {string[]} args */
function catalog(...args) {
  const run = spawnSync('node', ['scripts/catalog.mjs', ...args], { cwd: ROOT, encoding: 'utf8' });
  return { code: run.status, out: `${run.stdout}${run.stderr}` };
}

const tempDir = () => mkdtempSync(join(tmpdir(), 'catalog-'));

function keygen(dir = join(tempDir(), 'keys')) {
  const { code, out } = catalog('--keygen', '--out', dir);
  expect(code, out).toBe(0);
  const publicKey = /^ {2}(\S{44})$/m.exec(out)?.[1];
  return { keyFile: join(dir, 'catalog-signing.key'), publicKey, out };
}

/** @param {string} pictures @param {string} site @param {string} keyFile */
function publish(pictures, site, keyFile, baseUrl = 'https://walls.example/v1') {
  return catalog('--pictures', pictures, '--out', site, '--base-url', baseUrl, '--key', keyFile);
}

/** @param {string} site */
const read = (site) => readFileSync(join(site, 'catalog.json'));

/**
 * Checked by Node's own Ed25519 (OpenSSL), not by the library that signed it.
 * @param {string} site
 * @param {string | undefined} publicKey
 */
function signedBy(site, publicKey) {
  const key = createPublicKey({
    key: Buffer.concat([
      Buffer.from('302a300506032b6570032100', 'hex'),
      Buffer.from(publicKey ?? '', 'base64'),
    ]),
    format: 'der',
    type: 'spki',
  });
  const signature = Buffer.from(
    readFileSync(join(site, 'catalog.json.sig'), 'utf8').trim(),
    'base64',
  );
  return verify(null, read(site), key, signature);
}

/** @param {string} file */
const sha256 = (file) => createHash('sha256').update(readFileSync(file)).digest('base64url');

/**
 * A folder with one wide picture, which gets renditions.
 * @param {string} dir
 */
async function wideFolder(dir, name = 'Quiet Bay.png', colour = '#3a6ea5') {
  await mixedFolder(dir);
  await sharp({ create: { width: 1200, height: 1800, channels: 3, background: colour } })
    .png()
    .toFile(join(dir, name));
  return dir;
}

// Each case starts node, the module runner and sharp: seconds on a busy machine.
describe('npm run catalog', { timeout: 60_000 }, () => {
  it('--keygen writes a private key only its owner reads, outside the repository, once', () => {
    const dir = join(tempDir(), 'keys');
    const { keyFile, publicKey, out } = keygen(dir);
    expect(statSync(keyFile).mode & 0o777).toBe(0o600);
    // A standard PKCS #8 file, and the printed key is its public half.
    const derived = createPublicKey(createPrivateKey(readFileSync(keyFile)))
      .export({ format: 'der', type: 'spki' })
      .subarray(-32)
      .toString('base64');
    expect(publicKey).toBe(derived);
    expect(out).not.toContain(readFileSync(keyFile, 'utf8').split('\n')[1]);
    const definition = structuredClone(sample);
    definition.activities[0].photoSource = {
      kind: 'remote',
      catalogUrl: 'https://walls.example/v1/catalog.json',
      publicKey,
    };
    expect(() => parseDefinition(definition)).not.toThrow();

    const again = catalog('--keygen', '--out', dir);
    expect([again.code, again.out]).toEqual([1, expect.stringContaining('is not replaced')]);
    const inRepo = catalog('--keygen', '--out', join(ROOT, 'apps'));
    expect([inRepo.code, inRepo.out]).toEqual([
      1,
      expect.stringContaining('inside the repository'),
    ]);
  });

  it('publishes a folder: content-addressed files, a catalog the app reads, a valid signature', async () => {
    const { keyFile, publicKey } = keygen();
    const pictures = await wideFolder(join(tempDir(), 'pictures'));
    const site = tempDir();
    const { code, out } = publish(pictures, site, keyFile);
    expect(code, out).toBe(0);
    expect(out).toContain('skipped cut-off.jpg: unreadable (truncated)');
    expect(out).toContain(
      `{"kind":"remote","catalogUrl":"https://walls.example/v1/catalog.json","publicKey":"${publicKey}"}`,
    );
    expect(signedBy(site, publicKey)).toBe(true);

    const published = parseCatalog(read(site).toString('utf8'));
    expect(published).toMatchObject({
      format: 1,
      version: 1,
      baseUrl: 'https://walls.example/v1/',
    });
    expect(published.photos.map((p) => [p.title, p.fileName, p.width, p.height])).toEqual([
      ['Green Hills', 'Green Hills.jpg', 1200, 1800],
      ['Harbour at dawn', 'Harbour at dawn.jpg', 1000, 1500],
      ['Quiet Bay', 'Quiet Bay.jpg', 1200, 1800],
    ]);
    const wide = published.photos[2];
    // Only the widths narrower than the picture: a rendition never enlarges it.
    expect(wide?.renditions.map((r) => r.width)).toEqual([540, 720, 1080]);
    for (const photo of published.photos) {
      const file = join(site, pictureFile(photo));
      expect([sha256(file), statSync(file).size]).toEqual([photo.sha256, photo.bytes]);
      const meta = await sharp(file).metadata();
      expect([meta.format, meta.exif, meta.width]).toEqual(['jpeg', undefined, photo.width]);
      for (const r of photo.renditions) {
        const rendition = join(site, renditionFile(r));
        expect([sha256(rendition), statSync(rendition).size]).toEqual([r.sha256, r.bytes]);
        expect((await sharp(rendition).metadata()).width).toBe(r.width);
      }
    }
  });

  it("prints a file name from the maker's folder with its controls escaped", async () => {
    const { keyFile } = keygen();
    const pictures = await wideFolder(join(tempDir(), 'pictures'));
    writeFileSync(join(pictures, 'odd\u001b[2J\u202e.jpg'), 'not a picture');
    const { code, out } = publish(pictures, tempDir(), keyFile);
    expect(code, out).toBe(0);
    expect(out).toContain('skipped "odd\\u001b[2J\\u202e.jpg":');
    // biome-ignore lint/suspicious/noControlCharactersInRegex: finding them is the point
    expect(out).not.toMatch(/[\u001b\u202e]/);
  });

  it('publishing again keeps every id, title and file; new pictures come first; no change writes nothing', async () => {
    const { keyFile, publicKey } = keygen();
    const pictures = await wideFolder(join(tempDir(), 'pictures'));
    const site = tempDir();
    expect(publish(pictures, site, keyFile).code).toBe(0);
    const first = parseCatalog(read(site).toString('utf8'));

    // One more picture, whose name would make a title the catalog already has.
    await sharp({ create: { width: 300, height: 500, channels: 3, background: '#c84' } })
      .png()
      .toFile(join(pictures, 'green_hills.png'));
    const { code, out } = publish(pictures, site, keyFile);
    expect(code, out).toBe(0);
    expect(out).toContain('1 new, 3 kept');
    const second = parseCatalog(read(site).toString('utf8'));
    expect(second.version).toBe(2);
    expect(second.photos[0]?.title).toBe('Green hills (2)');
    expect(second.photos.slice(1)).toEqual(first.photos);
    expect(signedBy(site, publicKey)).toBe(true);

    const bytes = read(site);
    const unchanged = publish(pictures, site, keyFile);
    expect(unchanged.out).toContain('is up to date (version 2, 4 photos)');
    expect(read(site).equals(bytes)).toBe(true);
  });

  it('refuses to build on a catalog another key signed, and leaves it as it was', async () => {
    const pictures = await wideFolder(join(tempDir(), 'pictures'));
    const site = tempDir();
    expect(publish(pictures, site, keygen().keyFile).code).toBe(0);
    const before = read(site);
    const { code, out } = publish(pictures, site, keygen().keyFile);
    expect([code, out]).toEqual([1, expect.stringContaining('was not signed with this key')]);
    expect(read(site).equals(before)).toBe(true);
  });

  it.each([
    [
      'no key',
      ['--pictures', 'p', '--out', 'o', '--base-url', 'https://a.example/'],
      2,
      '--key is missing',
    ],
    [
      '--keygen with pictures',
      ['--keygen', '--out', 'o', '--pictures', 'p'],
      2,
      'takes only --out',
    ],
    ['an unknown option', ['--keygen', '--out', 'o', '--force'], 2, "Unknown option '--force'"],
  ])('answers %s with its usage', (_name, args, exit, message) => {
    const { code, out } = catalog(...args);
    expect([code, out]).toEqual([exit, expect.stringContaining(message)]);
    expect(out).toContain('usage: npm run catalog');
  });

  it.each([
    [
      'an http address',
      'http://walls.example/',
      '--base-url http://walls.example/: expected an https',
    ],
    [
      'an address with a query',
      'https://walls.example/?v=2',
      'expected an https address without a query',
    ],
  ])('refuses %s to publish at', async (_name, baseUrl, message) => {
    const dir = tempDir();
    const keyFile = join(dir, 'k.key');
    copyFileSync(keygen().keyFile, keyFile);
    writeFileSync(join(dir, 'a.txt'), 'x');
    const { code, out } = publish(dir, join(dir, 'site'), keyFile, baseUrl);
    expect([code, out]).toEqual([1, expect.stringContaining(message)]);
  });
});
