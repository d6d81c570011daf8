import { describe, expect, it, vi } from 'vitest';
import type { GalleryPhoto } from '../../core/definition/model';
import { FakeConnectivity, FakeHostResolver } from '../../platform/fake';
import { SocketError, TimeoutError } from '../../platform/ports';
import { recordingLogger } from '../../test-support/logs';
import { scriptedPhotoRepository } from '../../test-support/photoRepository';
import { Logger } from '../../toolkit/logs';
import { PhotoRepository } from '../content/PhotoRepository';
import { GalleryCubit, PROBE_HOST } from './GalleryCubit';
import type { GalleryState } from './galleryState';

const photo = (n: number): GalleryPhoto => ({
  image: { path: `downloaded_assets/g/file_${n}.jpg` },
  title: `t${n}`,
  description: '',
  fileName: `t${n}.jpg`,
});
const PHOTOS = [photo(1), photo(2)];

function setup(answers: (readonly GalleryPhoto[] | Error)[] = [PHOTOS]) {
  const { logger, debug: lines } = recordingLogger();
  const connectivity = new FakeConnectivity();
  const hostResolver = new FakeHostResolver();
  const uncaught: unknown[] = [];
  const repository = scriptedPhotoRepository(answers);
  const cubit = new GalleryCubit(repository, {
    connectivity,
    hostResolver,
    reportUncaught: (e) => uncaught.push(e),
    log: logger,
  });
  const states: GalleryState[] = [];
  cubit.subscribe((s) => states.push(s));
  const kinds = () => states.map((s) => s.kind);
  return { cubit, connectivity, hostResolver, uncaught, states, kinds, repository, lines };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('PhotoRepository', () => {
  it('answers every photo of an asset source in order', async () => {
    const repo = new PhotoRepository({ kind: 'assets', photos: PHOTOS, count: 2 });
    await expect(repo.fetchPhotos()).resolves.toEqual(PHOTOS);
  });
});

describe('GalleryCubit load', () => {
  it('starts initial, then loading and loaded; a second load publishes both again', async () => {
    const { cubit, kinds } = setup();
    expect(cubit.state.kind).toBe('GalleryInitial');
    await cubit.load();
    await cubit.load();
    expect(kinds()).toEqual(['GalleryLoading', 'GalleryLoaded', 'GalleryLoading', 'GalleryLoaded']);
    expect(cubit.state).toEqual({ kind: 'GalleryLoaded', photos: PHOTOS });
  });

  it.each([
    [
      'no photos',
      [],
      'No pictures found',
      'No pictures have been added yet. Please, contact the developer.',
      false,
    ],
    [
      'a socket error',
      new SocketError('lookup'),
      'Network error',
      'Failed to download pictures. Is the device online?\nOnce downloaded, the pictures will be available offline.',
      false,
    ],
    [
      'a time-out',
      new TimeoutError('slow'),
      'Network error',
      'Failed to download pictures. Is the device online?\nOnce downloaded, the pictures will be available offline.',
      false,
    ],
    [
      'another failure',
      new Error('boom'),
      'Error',
      'There was an error while trying to display pictures.',
      true,
    ],
  ] as const)('turns %s into an error state', async (_case, answer, title, message, logged) => {
    const { cubit, connectivity, lines } = setup([answer as readonly GalleryPhoto[] | Error]);
    await cubit.load();
    expect(cubit.state).toEqual({ kind: 'GalleryError', title, message });
    expect(lines).toEqual(logged ? ['Error: boom'] : []);
    // A failed load never starts the connectivity watch.
    expect(connectivity.subscriptions).toBe(0);
  });
});

describe('GalleryCubit refresh', () => {
  it('from the start publishes refreshing with no photos, then loaded', async () => {
    const { cubit, states } = setup();
    await cubit.refresh();
    expect(states).toEqual([
      { kind: 'GalleryRefreshing', photos: [] },
      { kind: 'GalleryLoaded', photos: PHOTOS },
    ]);
  });

  it('an empty source gives "No pictures found" from refresh too', async () => {
    const { cubit } = setup([[]]);
    await cubit.refresh();
    expect(cubit.state).toMatchObject({ kind: 'GalleryError', title: 'No pictures found' });
  });

  it.each([
    ['a network failure starts the watch', new SocketError('down'), 1],
    ['another failure does not', new Error('bad'), 0],
  ])('keeps the photos when it fails: %s', async (_case, error, watches) => {
    const { cubit, connectivity } = setup([PHOTOS, error]);
    await cubit.load();
    await cubit.refresh();
    expect(cubit.state).toEqual({ kind: 'GalleryRefreshFailed', photos: PHOTOS });
    expect(connectivity.listenerCount).toBe(watches);
  });
});

describe('GalleryCubit connectivity watch', () => {
  async function failedRefresh() {
    const s = setup([PHOTOS, new SocketError('down')]);
    await s.cubit.load();
    await s.cubit.refresh();
    return s;
  }

  it('announces the network once when a Wi-Fi or mobile look-up succeeds, then stops', async () => {
    const s = await failedRefresh();
    s.connectivity.emit('mobile');
    await flush();
    expect(s.hostResolver.lookups).toEqual([PROBE_HOST]);
    expect(s.cubit.state).toEqual({ kind: 'GalleryConnectionRestored', photos: PHOTOS });
    expect(s.connectivity.listenerCount).toBe(0);
    s.connectivity.emit('wifi');
    await flush();
    expect(s.kinds().filter((k) => k === 'GalleryConnectionRestored')).toHaveLength(1);
  });

  it.each(['ethernet', 'vpn', 'bluetooth', 'other', 'none'] as const)(
    'ignores a %s event: no probe, nothing published',
    async (kind) => {
      const s = await failedRefresh();
      const before = s.states.length;
      s.connectivity.emit(kind);
      await flush();
      expect(s.hostResolver.lookups).toEqual([]);
      expect(s.states).toHaveLength(before);
    },
  );

  it.each([
    ['an empty answer', []],
    ['an address without bytes', [{ rawAddress: new Uint8Array() }]],
    ['a socket error', new SocketError('no route')],
  ])('keeps watching after %s', async (_case, answer) => {
    const s = await failedRefresh();
    s.hostResolver.answerNext(answer);
    s.connectivity.emit('wifi');
    await flush();
    expect(s.cubit.state.kind).toBe('GalleryRefreshFailed');
    expect(s.uncaught).toEqual([]);
    s.connectivity.emit('wifi');
    await flush();
    expect(s.cubit.state.kind).toBe('GalleryConnectionRestored');
  });

  it('hands any other look-up failure to the uncaught-error handling', async () => {
    const s = await failedRefresh();
    const failure = new TypeError('resolver broke');
    s.hostResolver.answerNext(failure);
    s.connectivity.emit('wifi');
    await flush();
    expect(s.uncaught).toEqual([failure]);
    expect(s.cubit.state.kind).toBe('GalleryRefreshFailed');
  });

  it('announces with the photos of the state current at that moment', async () => {
    const s = setup([PHOTOS, new SocketError('down'), []]);
    await s.cubit.load();
    await s.cubit.refresh();
    await s.cubit.load(); // now "No pictures found"
    s.connectivity.emit('wifi');
    await flush();
    expect(s.cubit.state).toEqual({ kind: 'GalleryConnectionRestored', photos: [] });
  });

  it('keeps one watch at a time across failed refreshes', async () => {
    const s = setup([PHOTOS, new SocketError('down')]);
    await s.cubit.load();
    await s.cubit.refresh();
    await s.cubit.refresh();
    expect(s.connectivity.subscriptions).toBe(2);
    expect(s.connectivity.listenerCount).toBe(1);
    s.connectivity.emit('wifi');
    await flush();
    expect(s.hostResolver.lookups).toHaveLength(1);
  });

  it('close ends the watch; a look-up answering late publishes nothing', async () => {
    const s = await failedRefresh();
    let answer!: (v: readonly { rawAddress: Uint8Array }[]) => void;
    s.hostResolver.lookup = () => new Promise((r) => (answer = r));
    s.connectivity.emit('wifi');
    s.cubit.close();
    expect(s.connectivity.listenerCount).toBe(0);
    answer([{ rawAddress: new Uint8Array([1, 2, 3, 4]) }]);
    await flush();
    expect(s.cubit.state.kind).toBe('GalleryRefreshFailed');
  });
});

describe('GalleryCubit over a source on the maker’s host', () => {
  /** A repository whose load and refresh differ, and that is loaded again once online. */
  function remoteSetup(loads: (readonly GalleryPhoto[] | Error)[]) {
    const s = setup(loads);
    const refreshPhotos = vi.fn(async () => [photo(9), ...PHOTOS]);
    const cubit = new GalleryCubit(
      { ...s.repository, refreshPhotos, reloadsWhenOnline: true },
      { connectivity: s.connectivity, hostResolver: s.hostResolver, log: Logger.silent() },
    );
    return { ...s, cubit, refreshPhotos };
  }

  it('a refresh asks the source again; a load takes what it keeps', async () => {
    const s = remoteSetup([PHOTOS]);
    await s.cubit.load();
    await s.cubit.refresh();
    expect(s.refreshPhotos).toHaveBeenCalledOnce();
    expect(s.repository.fetchPhotos).toHaveBeenCalledOnce();
    expect(s.cubit.state).toEqual({ kind: 'GalleryLoaded', photos: [photo(9), ...PHOTOS] });
  });

  it('a load that failed for the network loads again by itself once a look-up succeeds', async () => {
    const s = remoteSetup([new SocketError('down'), PHOTOS]);
    await s.cubit.load();
    expect(s.cubit.state).toMatchObject({ kind: 'GalleryError', title: 'Network error' });
    s.connectivity.emit('wifi');
    await flush();
    expect(s.cubit.state).toEqual({ kind: 'GalleryLoaded', photos: PHOTOS });
    expect(s.connectivity.listenerCount).toBe(0);
  });

  it('shows newer photos in place, but never over a load or an error', async () => {
    const s = remoteSetup([PHOTOS]);
    s.cubit.update([photo(7)]);
    expect(s.cubit.state.kind).toBe('GalleryInitial');
    await s.cubit.load();
    s.cubit.update([photo(7), ...PHOTOS]);
    expect(s.cubit.state).toEqual({ kind: 'GalleryLoaded', photos: [photo(7), ...PHOTOS] });
    expect(s.cubit.photos).toEqual([photo(7), ...PHOTOS]);
  });
});
