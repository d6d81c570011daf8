import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { GalleryPhoto } from '../../core/definition/model';
import { RuntimeContext } from '../../core/runtime';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import type { Size } from '../../platform/ports';
import { testRuntime } from '../../test-support/runtime';
import { PhotoPage } from './PhotoPage';
import { INITIAL_ZOOM, scaleRefs } from './zoomRules';

const PHOTO = { title: 'Blue hour', image: { path: 'gallery/blue.jpg' } } as GalleryPhoto;
const VIEWPORT = { width: 412, height: 800 };

let platform: FakePlatform;
beforeEach(() => {
  platform = createFakePlatform();
});

function renderPage(picture?: Size, onMeasured = vi.fn()) {
  render(
    <RuntimeContext.Provider value={testRuntime({ platform })}>
      <PhotoPage
        index={2}
        photo={PHOTO}
        slot={VIEWPORT.width * 1.1}
        viewport={VIEWPORT}
        picture={picture}
        refs={scaleRefs(picture ?? VIEWPORT, VIEWPORT)}
        zoom={INITIAL_ZOOM}
        live={false}
        centred
        onMeasured={onMeasured}
      />
    </RuntimeContext.Provider>,
  );
  return onMeasured;
}

const spinner = () => screen.queryByRole('progressbar', { name: 'Loading the picture' });
const errorIcon = () => screen.queryByRole('img', { name: 'Picture not available' });
const picture = () => screen.getByRole('img', { name: PHOTO.title });

describe('a viewer page', () => {
  it('shows the spinner only once the picture takes longer than 400 ms, and reports its size', () => {
    const onMeasured = renderPage();
    act(() => platform.clock.advance(399));
    expect(spinner()).toBeNull();
    act(() => platform.clock.advance(1));
    expect(spinner()).not.toBeNull();
    Object.defineProperties(picture(), {
      naturalWidth: { value: 1080 },
      naturalHeight: { value: 1920 },
    });
    fireEvent.load(picture());
    expect(onMeasured).toHaveBeenCalledWith(2, { width: 1080, height: 1920 });
  });

  it('shows a picture it already measured without a spinner, fitted to the screen', () => {
    renderPage({ width: 1080, height: 1920 });
    act(() => platform.clock.advance(5_000));
    expect(spinner()).toBeNull();
    expect(picture().style.width).toBe('412px');
    expect(platform.clock.pendingTimers).toBe(0);
  });

  it('shows the error icon on failure and asks again once a connection is back, not before', () => {
    renderPage();
    const first = picture();
    fireEvent.error(first);
    expect(errorIcon()).not.toBeNull();
    expect(spinner()).toBeNull();
    expect(platform.connectivity.listenerCount).toBe(1);

    act(() => platform.connectivity.emit('none'));
    expect(errorIcon()).not.toBeNull();
    expect(picture()).toBe(first);

    act(() => platform.connectivity.emit('wifi'));
    expect(errorIcon()).toBeNull();
    // A fresh element: the browser asks for the picture again.
    expect(picture()).not.toBe(first);
    expect(platform.connectivity.listenerCount).toBe(0);
    act(() => platform.clock.advance(400));
    expect(spinner()).not.toBeNull();
  });
});
