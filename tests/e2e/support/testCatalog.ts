/**
 * The maker's host of the end-to-end tests: a catalog published at test time, with
 * `npm run catalog`'s own code, from the second sample app's pictures, for the apps built to
 * read it. A test serves it with Debian's nginx (`scripts/e2e/nginx.mjs`) on the port the app
 * was built for.
 */
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { makeKeyPair } from '../../../scripts/catalog/keys.mjs';
import { publishCatalog } from '../../../scripts/catalog/publish.mjs';
import { freePort } from '../../../scripts/e2e/nginx.mjs';

export interface TestCatalog {
  /** The address the apps are built with: loopback, on a port kept free for nginx. */
  readonly url: string;
  readonly port: number;
  readonly publicKey: string;
  readonly keyFile: string;
  /** The published folder. */
  readonly site: string;
  /** The pictures it was published from, and one more to publish later. */
  readonly pictures: string;
  readonly morePicture: string;
}

const COUNT = 12;

export async function publishTestCatalog(
  artifacts: string,
  appDefinition: string,
): Promise<TestCatalog> {
  const definition = JSON.parse(readFileSync(appDefinition, 'utf8'));
  const assets = resolve(appDefinition, '..', 'assets');
  const photos: { image: string; title: string }[] = definition.activities[0].photoSource.photos;
  const pictures = join(artifacts, 'catalog', 'pictures');
  const spare = join(artifacts, 'catalog', 'spare');
  const site = join(artifacts, 'catalog', 'site');
  for (const dir of [pictures, spare, site]) {
    rmSync(dir, { recursive: true, force: true });
    mkdirSync(dir, { recursive: true });
  }
  // Named by their titles, which the pipeline reads back.
  for (const p of photos.slice(0, COUNT)) {
    copyFileSync(join(assets, p.image), join(pictures, `${p.title}.jpg`));
  }
  const more = photos[COUNT];
  if (!more) throw new Error(`${appDefinition} has fewer than ${COUNT + 1} photos`);
  const morePicture = join(spare, `${more.title}.jpg`);
  copyFileSync(join(assets, more.image), morePicture);

  // Outside the repository, as the tool insists.
  const keys = join(mkdtempSync(join(tmpdir(), 'pelmora-e2e-key-')), 'keys');
  const { keyFile, publicKey } = await makeKeyPair(keys);
  const port = await freePort();
  const url = `https://127.0.0.1:${port}/`;
  await publishCatalog({ pictures, out: site, baseUrl: url, keyFile });
  return { url: `${url}catalog.json`, port, publicKey, keyFile, site, pictures, morePicture };
}
