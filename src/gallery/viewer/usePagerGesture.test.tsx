import { act, render } from '@testing-library/react';
import { useRef, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { RuntimeContext } from '../../core/runtime';
import { createFakePlatform } from '../../platform/fake';
import { Pointer } from '../../test-support/pointer';
import { testRuntime } from '../../test-support/runtime';
import { DOUBLE_TAP_MS } from './pagerGesture';
import { usePagerGesture } from './usePagerGesture';
import { INITIAL_ZOOM, scaleRefs, type Zoom } from './zoomRules';

const PICTURE = { width: 1080, height: 1920 };
const VIEWPORT = { width: 412, height: 800 };

function Pager({ onTap, onZoom }: { onTap: () => void; onZoom: (zoom: Zoom) => void }) {
  const rootRef = useRef<HTMLDivElement>(null);
  const [zoom, setZoom] = useState(INITIAL_ZOOM);
  const gesture = usePagerGesture({
    count: 10,
    initialIndex: 2,
    forward: 1,
    slot: VIEWPORT.width * 1.1,
    viewport: VIEWPORT,
    zoom,
    onZoom: (next) => {
      setZoom(next);
      onZoom(next);
    },
    onTap,
    refsOf: () => scaleRefs(PICTURE, VIEWPORT),
    pictureOf: () => PICTURE,
    active: true,
    rootRef,
  });
  return (
    <div ref={rootRef} data-testid="pager" data-page={gesture.restingPage} {...gesture.handlers} />
  );
}

/** The pager on the fake clock, its box where a phone's screen would be. */
function renderPager() {
  const platform = createFakePlatform();
  const onTap = vi.fn();
  const onZoom = vi.fn();
  const view = render(
    <RuntimeContext.Provider value={testRuntime({ platform })}>
      <Pager onTap={onTap} onZoom={onZoom} />
    </RuntimeContext.Provider>,
  );
  const pager = view.getByTestId('pager');
  pager.getBoundingClientRect = () => new DOMRect(0, 0, VIEWPORT.width, VIEWPORT.height);
  const advance = (ms: number) => act(() => platform.clock.advance(ms));
  return { pager, onTap, onZoom, advance };
}

describe('the pager gesture hook', () => {
  it('tells of a tap once the double-tap window has passed on the clock, and of none for a double tap', () => {
    const { pager, onTap, onZoom, advance } = renderPager();
    new Pointer().tap(pager, 200, 400);
    advance(DOUBLE_TAP_MS - 1);
    expect(onTap).not.toHaveBeenCalled();
    advance(1);
    expect(onTap).toHaveBeenCalledTimes(1);

    new Pointer().tap(pager, 200, 400);
    advance(100);
    new Pointer().tap(pager, 200, 400);
    advance(DOUBLE_TAP_MS * 2);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onZoom).toHaveBeenLastCalledWith(expect.objectContaining({ state: 'covering' }));
  });

  it('takes over a finger that lands on the page root over the pager while the picture flies in', () => {
    const { pager, onTap, advance } = renderPager();
    // The flight's overlay lets the touch fall through to the document's root.
    new Pointer(7).down(document.documentElement, 200, 400).capturedBy(pager).move(-250).up();
    advance(500);
    expect(pager.dataset.page).toBe('3');
    // One beside the pager's box stays the page's own.
    new Pointer(8).down(document.documentElement, 500, 400).capturedBy(pager).up();
    advance(DOUBLE_TAP_MS);
    expect(onTap).not.toHaveBeenCalled();
  });
});
