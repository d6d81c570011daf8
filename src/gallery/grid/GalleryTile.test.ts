import { fireEvent } from '@testing-library/dom';
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/fake/clock';
import { FakeConnectivity } from '../../platform/fake/connectivity';
import type { AssetReader } from '../../platform/ports';
import { fakeFetching } from '../../test-support/pictureFetching';
import { GalleryTile, PICTURE_UNAVAILABLE, SLOW_PICTURE_MS } from './GalleryTile';
import { PictureLoads } from './pictureLoads';

const assets: AssetReader = {
  url: (path) => `/full/${path}`,
  renditionUrl: (path, devicePixels) => `/r${devicePixels > 540 ? 720 : 540}/${path}`,
  read: async () => new Uint8Array(),
};

const photo = (name: string) => ({ title: name.toUpperCase(), image: { path: `${name}.jpg` } });

function tileOf(devicePixels = 535) {
  const connectivity = new FakeConnectivity();
  const tile = new GalleryTile({ assets, connectivity });
  document.body.append(tile.element);
  tile.bind(0, photo('a'), devicePixels);
  const el = tile.element;
  const picture = () => el.querySelector('img');
  const src = () => picture()?.getAttribute('src');
  const indicator = () => el.querySelector<HTMLElement>('.tile-indicator');
  const errorIcon = () =>
    [...el.querySelectorAll('svg title')].find((t) => t.textContent === PICTURE_UNAVAILABLE);
  const fail = () => fireEvent.error(picture() as HTMLImageElement);
  return { tile, el, connectivity, picture, src, indicator, errorIcon, fail };
}

describe('GalleryTile', () => {
  it('is bound to the photo in its place: index, title, and the rendition that covers it', () => {
    const { tile, el, src, picture } = tileOf(535);
    expect(el.dataset.index).toBe('0');
    expect(el.getAttribute('aria-label')).toBe('A');
    expect(src()).toBe('/r540/a.jpg');
    const first = picture();
    tile.bind(7, photo('b'), 535);
    expect([el.dataset.index, el.getAttribute('aria-label'), src()]).toEqual([
      '7',
      'B',
      '/r540/b.jpg',
    ]);
    expect(picture()?.dataset.heroTile).toBe('7');
    expect(picture()).toBe(first); // the same element, re-bound
    tile.bind(7, photo('b'), 638);
    expect(src()).toBe('/r720/b.jpg');
  });

  it('shows the indicator until the picture arrives, then the picture; a stale load changes nothing', () => {
    const { tile, picture, indicator } = tileOf();
    expect(indicator()?.hidden).toBe(false);
    expect(picture()?.style.opacity).toBe('0');
    tile.bind(1, photo('b'), 535);
    // The load of the photo the tile showed before.
    Object.defineProperty(picture(), 'src', { value: 'http://localhost/r540/a.jpg' });
    fireEvent.load(picture() as HTMLImageElement);
    expect(picture()?.style.opacity).toBe('0');
  });

  it('a picture that loads shows and the indicator goes', () => {
    const { picture, indicator } = tileOf();
    fireEvent.load(picture() as HTMLImageElement);
    expect(picture()?.style.opacity).toBe('1');
    expect(indicator()?.hidden).toBe(true);
  });

  it('falls back to the full picture, then shows the error icon, and heals once the network is back', () => {
    const { connectivity, picture, src, errorIcon, fail, indicator } = tileOf();
    fail();
    expect(src()).toBe('/full/a.jpg');
    expect(connectivity.listenerCount).toBe(0); // only a failed tile listens
    fail();
    expect(picture()?.hidden).toBe(true);
    expect(indicator()?.hidden).toBe(true);
    expect(errorIcon()).toBeDefined();
    expect(connectivity.listenerCount).toBe(1);

    // Losing the network again is no reason to ask.
    connectivity.emit('none');
    expect(errorIcon()).toBeDefined();

    connectivity.emit('wifi');
    expect(errorIcon()).toBeUndefined();
    expect(src()).toBe('/r540/a.jpg');
    expect(picture()?.hidden).toBe(false);
    expect(connectivity.listenerCount).toBe(0);
    fireEvent.load(picture() as HTMLImageElement);
    expect(picture()?.style.opacity).toBe('1');
  });

  it.each([
    ['re-bound to another photo', (t: GalleryTile) => t.bind(3, photo('c'), 535)],
    ['disposed', (t: GalleryTile) => t.dispose()],
  ])('a failed tile stops listening for the network when %s', (_, leave) => {
    const { tile, connectivity, fail, errorIcon } = tileOf();
    fail();
    fail();
    connectivity.emit('mobile');
    fail();
    fail();
    expect(errorIcon()).toBeDefined();
    expect(connectivity.listenerCount).toBe(1);
    leave(tile);
    expect(connectivity.listenerCount).toBe(0);
  });

  describe('a picture slow to come, fetched by the page', () => {
    const slowTile = (length: number | undefined) => {
      const net = fakeFetching();
      net.answerWith((url) => (url.startsWith('/r540/') && length !== undefined ? { length } : {}));
      const clock = new FakeClock();
      const tile = new GalleryTile(
        { assets, connectivity: new FakeConnectivity(), clock },
        new PictureLoads(net.fetching),
      );
      document.body.append(tile.element);
      tile.bind(0, photo('a'), 535);
      const el = tile.element;
      const indicator = () => el.querySelector<HTMLElement>('.tile-indicator');
      const look = () => ({
        determinate: indicator()?.classList.contains('determinate'),
        fraction: el
          .querySelector<HTMLElement>('.tile-indicator-arc')
          ?.style.getPropertyValue('--fraction'),
        src: el.querySelector('img')?.getAttribute('src') ?? null,
      });
      return { net, clock, tile, el, indicator, look };
    };

    it('is left to the picture element for a moment, then shows the fraction come, then the picture', () => {
      const { net, clock, look, el, indicator } = slowTile(400);
      clock.advance(SLOW_PICTURE_MS - 1);
      expect(net.asked).toEqual([]);
      expect(look()).toEqual({ determinate: false, fraction: '', src: '/r540/a.jpg' });
      clock.advance(1);
      expect(net.asked).toEqual(['/r540/a.jpg']);
      expect(look().src).toBeNull();
      net.send('/r540/a.jpg', 100);
      expect(look()).toEqual({ determinate: true, fraction: '0.250', src: null });
      net.send('/r540/a.jpg', 300);
      expect(look().fraction).toBe('1.000');
      net.end('/r540/a.jpg');
      expect(look().src).toBe('blob:1');
      fireEvent.load(el.querySelector('img') as HTMLImageElement);
      expect(el.querySelector('img')?.style.opacity).toBe('1');
      expect(indicator()?.hidden).toBe(true);
    });

    it('turns while its size is unknown; a rendition that fails gives way to the full picture', async () => {
      const { net, clock, look, tile } = slowTile(undefined);
      clock.advance(SLOW_PICTURE_MS);
      net.send('/r540/a.jpg', 100);
      expect(look()).toEqual({ determinate: false, fraction: '', src: null });
      net.answerWith((url) => (url.startsWith('/r540/') ? { status: 404 } : {}));
      tile.bind(1, photo('b'), 535);
      // The first photo's fetch stops with the tile leaving it.
      expect(net.aborted).toEqual(['/r540/a.jpg']);
      clock.advance(SLOW_PICTURE_MS);
      await net.settle();
      expect(look().src).toBe('/full/b.jpg');
    });

    it('a picture the element got meanwhile is not fetched again', () => {
      const { net, clock, el } = slowTile(400);
      fireEvent.load(el.querySelector('img') as HTMLImageElement);
      clock.advance(SLOW_PICTURE_MS);
      expect(net.asked).toEqual([]);
      expect(clock.pendingTimers).toBe(0);
    });
  });
});
