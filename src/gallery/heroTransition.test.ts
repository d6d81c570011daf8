import { afterEach, describe, expect, it, vi } from 'vitest';
import { flyBackToGrid, flyIntoViewer } from './heroTransition';

/** The document as the flight sees it: a transition API that may be missing. */
const doc = document as unknown as { startViewTransition?: unknown };

/** A transition the browser skipped, as when a second one starts before it ran. */
function skippedTransition(update: () => void) {
  update();
  const skipped = () => Promise.reject(new DOMException('Transition was skipped', 'AbortError'));
  return { finished: Promise.resolve(), ready: skipped(), updateCallbackDone: Promise.resolve() };
}

describe('the picture flight', () => {
  afterEach(() => {
    delete doc.startViewTransition;
  });

  it.each([
    ['into the viewer', flyIntoViewer],
    ['back to the grid', flyBackToGrid],
  ])(
    '%s: a skipped transition still moves the page and leaves no unhandled rejection',
    async (_, fly) => {
      const rejections: unknown[] = [];
      const onRejection = (reason: unknown) => rejections.push(reason);
      process.on('unhandledRejection', onRejection);
      try {
        doc.startViewTransition = skippedTransition;
        const move = vi.fn();
        fly(3, move);
        expect(move).toHaveBeenCalledOnce();
        // Unhandled rejections are reported once the microtasks have run.
        await new Promise((r) => setTimeout(r, 20));
        expect(rejections).toEqual([]);
      } finally {
        process.off('unhandledRejection', onRejection);
      }
    },
  );
});
