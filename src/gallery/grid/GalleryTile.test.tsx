import { act, fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FakeConnectivity } from '../../platform/fake/connectivity';
import type { AssetReader } from '../../platform/ports';
import { GalleryTile } from './GalleryTile';

const assets: AssetReader = {
  url: (path) => `/full/${path}`,
  renditionUrl: (path, devicePixels) => `/r${devicePixels > 540 ? 720 : 540}/${path}`,
  read: async () => new Uint8Array(),
};

function renderTile(devicePixels = 535) {
  const connectivity = new FakeConnectivity();
  const props = { path: 'a.jpg', title: 'A', index: 0, assets, connectivity, onOpen: () => {} };
  const view = render(<GalleryTile {...props} devicePixels={devicePixels} />);
  const picture = () => view.container.querySelector('img');
  const spinner = () => view.container.querySelector('[role="progressbar"]');
  const errorIcon = () => view.queryByTitle('Picture not available');
  return { view, props, connectivity, picture, spinner, errorIcon };
}

describe('GalleryTile', () => {
  it('asks for the rendition that covers it, and again at the new width when it grows', () => {
    const { view, props, picture } = renderTile(535);
    expect(picture()?.getAttribute('src')).toBe('/r540/a.jpg');
    view.rerender(<GalleryTile {...props} devicePixels={638} />);
    expect(picture()?.getAttribute('src')).toBe('/r720/a.jpg');
  });

  it('falls back to the full picture, then shows the error icon, and heals once the network is back', async () => {
    const { connectivity, picture, errorIcon } = renderTile();
    fireEvent.error(picture() as HTMLImageElement);
    expect(picture()?.getAttribute('src')).toBe('/full/a.jpg');
    expect(connectivity.listenerCount).toBe(0); // only a failed tile listens
    fireEvent.error(picture() as HTMLImageElement);
    expect(picture()).toBeNull();
    expect(errorIcon()).not.toBeNull();
    expect(connectivity.listenerCount).toBe(1);

    // Losing the network again is no reason to ask.
    act(() => connectivity.emit('none'));
    expect(errorIcon()).not.toBeNull();

    act(() => connectivity.emit('wifi'));
    expect(errorIcon()).toBeNull();
    expect(picture()?.getAttribute('src')).toBe('/r540/a.jpg');
    expect(connectivity.listenerCount).toBe(0);
    fireEvent.load(picture() as HTMLImageElement);
    expect(picture()?.style.opacity).toBe('1');
  });

  it('a failed tile that heals and fails again keeps listening, and stops when it goes away', () => {
    const { view, connectivity, picture, errorIcon } = renderTile();
    const failTwice = () => {
      fireEvent.error(picture() as HTMLImageElement);
      fireEvent.error(picture() as HTMLImageElement);
    };
    failTwice();
    act(() => connectivity.emit('mobile'));
    failTwice();
    expect(errorIcon()).not.toBeNull();
    expect(connectivity.listenerCount).toBe(1);
    view.unmount();
    expect(connectivity.listenerCount).toBe(0);
  });

  it.each([
    ['arrives before the spinner appears: it simply shows', false, 'none', true],
    [
      'kept the tile waiting: the spinner fades out and the picture fades in',
      true,
      'opacity',
      false,
    ],
  ])('a picture that %s', (_, waited, pictureFade, spinnerGone) => {
    const { picture, spinner } = renderTile();
    expect(spinner()).not.toBeNull();
    expect(picture()?.style.opacity).toBe('0');
    if (waited) {
      fireEvent.animationEnd(spinner() as Element, { animationName: 'tile-spinner-appear' });
    }
    fireEvent.load(picture() as HTMLImageElement);
    expect(picture()?.style.opacity).toBe('1');
    expect(picture()?.style.transition.split(' ')[0]).toBe(pictureFade);
    expect(spinner() === null).toBe(spinnerGone);
  });
});
