// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { autoChangerGallery } from '../../core/definition/build';
import type { GalleryActivity, GalleryPhoto } from '../../core/definition/model';
import type { PhotoList } from '../../core/photoList';
import type { RemoteGallery } from '../../core/photoSources';
import { createFakePlatform } from '../../platform/fake';
import { AUTO_CHANGER_COPIES, SocketError } from '../../platform/ports';
import { testConfig } from '../../test-support/definition';
import { Logger } from '../../toolkit/logs';
import { applySettings, PICTURES_KEPT_TEXT, PICTURES_UNREACHABLE_TEXT } from './applySettings';
import { COPIES_AHEAD, remotePicturesFor, windowOf } from './copies';
import { DEFAULT_SETTINGS } from './settings';

const config = testConfig((d) => {
  d.activities[0].autoChanger = true;
  d.activities[0].photoSource = {
    kind: 'remote',
    catalogUrl: 'https://walls.example/v1/catalog.json',
    publicKey: 'kLcHOsBVA3Wj4sZ3B7r9Yf2dxkbAX9kRCwwuYlSYzFE=',
  };
});
const gallery = autoChangerGallery(config) as GalleryActivity;

const path = (i: number) => `catalog/walls/photo${i}.jpg`;
const photo = (i: number): GalleryPhoto => ({
  image: { path: path(i) },
  title: `Photo ${i}`,
  description: '',
  fileName: `Photo ${i}.jpg`,
});
const photos = (count: number): PhotoList => Array.from({ length: count }, (_, i) => photo(i));
const bytesOf = (i: number) => new TextEncoder().encode(`picture ${i}`);

async function hexOf(bytes: Uint8Array): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>);
  return Buffer.from(digest).toString('hex');
}

/** A maker's catalog of `count` photos, its host reachable or not, with the reads it served. */
function catalogOf(count: number) {
  const host = { down: new Set<number>(), reads: [] as number[], catalogDown: false };
  const index = (p: string) => Number(/photo(\d+)\.jpg$/.exec(p)?.[1] ?? -1);
  const gallery: RemoteGallery = {
    load: async () => {
      if (host.catalogDown) throw new SocketError('the host cannot be reached');
      return photos(count);
    },
    refresh: async () => photos(count),
    onUpdate: () => () => {},
    read: async (p) => {
      const i = index(p);
      if (host.down.has(i)) throw new SocketError('the host cannot be reached');
      host.reads.push(i);
      return bytesOf(i);
    },
    pictureSha256: async (p) => hexOf(bytesOf(index(p))),
  };
  return { host, gallery };
}

function setUp(count: number) {
  const platform = createFakePlatform();
  const { host, gallery: remoteGallery } = catalogOf(count);
  const sources = {
    remote: () => remoteGallery,
    checked: () => true,
    fullPicture: () => Promise.reject(new Error('not here')),
  };
  const remote = remotePicturesFor(gallery, sources, platform);
  if (!remote) throw new Error('a remote gallery');
  const copies = platform.keptFiles('data', AUTO_CHANGER_COPIES);
  const deps = {
    changer: platform.autoChanger,
    gallery,
    favourites: undefined,
    remote,
    log: Logger.silent(),
  };
  const on = { ...DEFAULT_SETTINGS, enabled: true, order: 'inOrder' as const };
  return { platform, host, copies, deps, on };
}

const copyNames = async (copies: { list(): Promise<readonly { name: string }[]> }) =>
  (await copies.list()).map((f) => f.name).sort();

describe('the automatic changer over a maker’s catalog', () => {
  it.each<[string, number, 'inOrder' | 'shuffled', string | null, number[]]>([
    [
      'in order: the next ones after the last set, wrapping round',
      10,
      'inOrder',
      path(7),
      [8, 9, 0, 1, 2, 3, 4, 5],
    ],
    [
      'in order: from the first, when the last is not there',
      10,
      'inOrder',
      path(99),
      [0, 1, 2, 3, 4, 5, 6, 7],
    ],
    ['a gallery smaller than the window: all of it', 3, 'shuffled', path(1), [0, 1, 2]],
  ])('the window: %s', (_name, count, order, last, expected) => {
    expect(windowOf(photos(count), order, last, () => 0.5)).toEqual(expected);
  });

  it('shuffled, the window is a few at random, never the last set', () => {
    let draw = 0;
    const draws = [0.5, 0.5, 0, 0.1, 0.5, 0.99, 0.3, 0.7, 0.2, 0.6, 0.8, 0.4, 0.9];
    const window = windowOf(
      photos(20),
      'shuffled',
      path(10),
      () => draws[draw++ % draws.length] ?? 0,
    );
    expect(window).toHaveLength(COPIES_AHEAD);
    expect(new Set(window).size).toBe(COPIES_AHEAD);
    expect(window).not.toContain(10);
  });

  it('hands the device the window, each picture as a checked copy in the app’s files', async () => {
    const { platform, host, copies, deps, on } = setUp(12);
    expect(await applySettings(deps, on)).toMatchObject({ failure: null });
    const handed = platform.autoChanger.scheduled.at(-1);
    expect(handed?.pictures).toEqual([0, 1, 2, 3, 4, 5, 6, 7].map(path));
    for (const [p, hex] of Object.entries(handed?.copies ?? {})) {
      expect(await hexOf((await copies.read(`${hex}.jpg`)) ?? new Uint8Array())).toBe(hex);
      expect(p).toMatch(/^catalog\/walls\/photo\d\.jpg$/);
    }
    // The device sets a copy, checked again; the next hand-over moves the window on past it.
    await platform.autoChanger.changeNow();
    expect(platform.autoChanger.applied.map((a) => a.picture)).toEqual([path(0)]);
    host.reads.length = 0;
    await applySettings(deps, on);
    expect(platform.autoChanger.scheduled.at(-1)?.pictures).toEqual(
      [1, 2, 3, 4, 5, 6, 7, 8].map(path),
    );
    // Only the new one is fetched; the one behind the window is no longer kept.
    expect(host.reads).toEqual([8]);
    expect(await copyNames(copies)).toHaveLength(COPIES_AHEAD);
    expect(await copies.read(`${await hexOf(bytesOf(0))}.jpg`)).toBeUndefined();
  });

  it('fetches again a copy damaged since, and the device refuses one swapped after the hand-over', async () => {
    const { platform, host, copies, deps, on } = setUp(3);
    await applySettings(deps, on);
    const hex = await hexOf(bytesOf(1));
    await copies.write(`${hex}.jpg`, bytesOf(2));
    host.reads.length = 0;
    await applySettings(deps, on);
    expect(host.reads).toEqual([1]);
    await copies.write(`${await hexOf(bytesOf(0))}.jpg`, bytesOf(2));
    await platform.autoChanger.changeNow();
    // Not set: the next, whole one is.
    expect(platform.autoChanger.applied.map((a) => a.picture)).toEqual([path(1)]);
    expect((await platform.autoChanger.status()).lastError).toBeNull();
  });

  it('leaves out what cannot be fetched now; with nothing, a running schedule goes on with its copies', async () => {
    const { platform, host, copies, deps, on } = setUp(4);
    host.down.add(2);
    await applySettings(deps, on);
    expect(platform.autoChanger.scheduled.at(-1)?.pictures).toEqual([0, 1, 3].map(path));
    // Copies gone (and the host out of reach): nothing can be handed over now.
    for (const name of await copyNames(copies)) await copies.delete(name);
    host.down = new Set([0, 1, 2, 3]);
    const applied = await applySettings(deps, on);
    expect(applied.settings.enabled).toBe(true);
    expect(applied.failure).toBe(PICTURES_KEPT_TEXT);
    expect((await platform.autoChanger.status()).nextChangeAt).not.toBeNull();
  });

  it('with nothing to fetch and nothing running, the switch goes back off; off drops every copy', async () => {
    const { platform, host, copies, deps, on } = setUp(2);
    host.down = new Set([0, 1]);
    expect(await applySettings(deps, on)).toMatchObject({
      settings: { enabled: false },
      failure: PICTURES_UNREACHABLE_TEXT,
    });
    host.down.clear();
    await applySettings(deps, on);
    expect(await copyNames(copies)).toHaveLength(2);
    await applySettings(deps, { ...on, enabled: false });
    expect(await copyNames(copies)).toEqual([]);
    expect((await platform.autoChanger.status()).nextChangeAt).toBeNull();
  });

  it('off stops the work and drops the copies with the catalog out of reach', async () => {
    const { platform, host, copies, deps, on } = setUp(4);
    await applySettings(deps, on);
    host.catalogDown = true;
    expect(await applySettings(deps, { ...on, enabled: false })).toMatchObject({
      settings: { enabled: false },
      failure: null,
    });
    expect(await copyNames(copies)).toEqual([]);
    expect((await platform.autoChanger.status()).nextChangeAt).toBeNull();
  });
});
