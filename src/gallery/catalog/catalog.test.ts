// @vitest-environment node
import { getPublicKeyAsync, signAsync, utils } from '@noble/ed25519';
import { describe, expect, it } from 'vitest';
import { encodeBase64 } from '../../toolkit/base64';
import {
  type Catalog,
  CatalogError,
  parseCatalog,
  pictureFile,
  renditionFile,
  serializeCatalog,
} from './format';
import { signatureHolds } from './signature';

const SHA = 'KVgVGSskan4EBfOTTFvGWB76fJta-F7Z-JCcRxgfFpY';
const OTHER_SHA = 'vX8eH_AthJVWKFM6EyYNxvstQ_lajFjVHV_3z3150NA';

function sampleCatalog(): Catalog {
  return {
    format: 1,
    version: 3,
    published: '2027-01-04T18:03:59.370Z',
    baseUrl: 'https://walls.example/v1/',
    photos: [
      {
        id: '295815192b24',
        title: 'Green Hills',
        fileName: 'Green Hills.jpg',
        width: 1200,
        height: 1800,
        bytes: 81_234,
        sha256: SHA,
        renditions: [
          { width: 540, bytes: 9_000, sha256: OTHER_SHA },
          { width: 1080, bytes: 30_000, sha256: SHA },
        ],
      },
    ],
  };
}

// biome-ignore lint/suspicious/noExplicitAny: edits raw JSON
type Raw = any;
const edited = (edit: (c: Raw) => void) => {
  const raw = JSON.parse(serializeCatalog(sampleCatalog()));
  edit(raw);
  return JSON.stringify(raw);
};

describe('the catalog format', () => {
  it('reads what it writes, each rendition a row; names files by the hash in hex', () => {
    const text = serializeCatalog(sampleCatalog());
    expect(text).toContain(`"renditions":[[540,9000,"${OTHER_SHA}"]`);
    expect(parseCatalog(text)).toEqual(sampleCatalog());
    const photo = sampleCatalog().photos[0];
    if (!photo) throw new Error('a photo');
    expect(pictureFile(photo)).toBe(
      'pictures/295815192b246a7e0405f3934c5bc6581efa7c9b5af85ed9f8909c47181f1696.jpg',
    );
    expect(renditionFile({ width: 540, sha256: OTHER_SHA })).toMatch(
      /^renditions\/540\/bd7f1e1ff02d[0-9a-f]{52}\.webp$/,
    );
  });

  it.each<[string, (c: Raw) => void, string]>([
    ['a newer format', (c) => (c.format = 2), 'catalog format: expected 1'],
    [
      'an address that is not https',
      (c) => (c.baseUrl = 'http://walls.example/'),
      'catalog baseUrl',
    ],
    [
      'an address that is no folder',
      (c) => (c.baseUrl = 'https://walls.example/v1'),
      'catalog baseUrl',
    ],
    ['a hash in hex', (c) => (c.photos[0].sha256 = 'ab'.repeat(32)), 'photos.0.sha256'],
    [
      'an id listed twice',
      (c) => c.photos.push({ ...c.photos[0], sha256: OTHER_SHA }),
      'photos.1.id',
    ],
    [
      'a picture listed twice',
      (c) => c.photos.push({ ...c.photos[0], id: 'another1' }),
      'photos.1.sha256: the picture is listed twice',
    ],
    [
      'a file name with a folder',
      (c) => (c.photos[0].fileName = '../../x.jpg'),
      'photos.0.fileName',
    ],
    ['a hidden file name', (c) => (c.photos[0].fileName = '.profile'), 'photos.0.fileName'],
    ['a title of two lines', (c) => (c.photos[0].title = 'a\nb'), 'photos.0.title'],
    ['a picture over 40 MB', (c) => (c.photos[0].bytes = 41 * 1024 * 1024), 'photos.0.bytes'],
    ['renditions out of order', (c) => c.photos[0].renditions.reverse(), 'not narrowest first'],
    ['a rendition row too short', (c) => c.photos[0].renditions[0].pop(), 'renditions.0'],
    ['an unknown field', (c) => (c.photos[0].script = 'x'), 'unknown field "script"'],
    ['a negative version', (c) => (c.version = -1), 'catalog version'],
  ])('refuses %s', (_name, edit, message) => {
    expect(() => parseCatalog(edited(edit))).toThrow(CatalogError);
    expect(() => parseCatalog(edited(edit))).toThrow(message);
  });

  it.each([
    ['an HTML error page', '<!doctype html><title>502</title>'],
    ['a cut-off catalog', serializeCatalog(sampleCatalog()).slice(0, 200)],
    ['a list', '[]'],
  ])('refuses %s as no catalog', (_name, text) => {
    expect(() => parseCatalog(text)).toThrow(CatalogError);
  });
});

describe('the catalog signature', () => {
  it('holds for the signed bytes and key only', async () => {
    const secret = utils.randomSecretKey();
    const key = encodeBase64(await getPublicKeyAsync(secret));
    const otherKey = encodeBase64(await getPublicKeyAsync(utils.randomSecretKey()));
    const bytes = new TextEncoder().encode(serializeCatalog(sampleCatalog()));
    const signature = encodeBase64(await signAsync(bytes, secret));
    const changed = bytes.slice();
    changed[10] = (changed[10] ?? 0) ^ 1;

    expect(await signatureHolds(bytes, `${signature}\n`, key)).toBe(true);
    expect(await signatureHolds(changed, signature, key)).toBe(false);
    expect(await signatureHolds(bytes, signature, otherKey)).toBe(false);
    expect(await signatureHolds(bytes, signature.slice(0, 40), key)).toBe(false);
    expect(await signatureHolds(bytes, '<html>not found</html>', key)).toBe(false);
    // Not a point of the curve: the library throws, the answer is no.
    expect(await signatureHolds(bytes, signature, encodeBase64(new Uint8Array(32).fill(255)))).toBe(
      false,
    );
  });
});
