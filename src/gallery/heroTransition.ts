/**
 * The picture's flight between a grid tile and the viewer, with the View Transitions API where
 * the browser has it. The tile and the viewer's page carry `data-hero` (the photo index); only
 * the two partners of one flight wear a `view-transition-name`, so names never clash with the
 * grid page kept mounted under the viewer.
 */
import { flushSync } from 'react-dom';
import { prefersReducedMotion } from '../toolkit/reducedMotion';

export const heroName = (index: number): string => `photo-${index}`;

interface TransitionDocument {
  startViewTransition?: (update: () => Promise<void> | void) => {
    finished: Promise<void>;
    ready: Promise<void>;
    updateCallbackDone: Promise<void>;
  };
}

function tileImage(index: number): HTMLElement | null {
  return document.querySelector<HTMLElement>(`[data-hero-tile="${index}"]`);
}

function run(update: () => void, before: () => void, after: () => void, cleanup: () => void) {
  const doc = document as TransitionDocument;
  if (!doc.startViewTransition || prefersReducedMotion()) {
    update();
    return;
  }
  before();
  try {
    const transition = doc.startViewTransition(() => {
      flushSync(update);
      after();
    });
    transition.finished.finally(cleanup).catch(() => {});
    // A flight skipped (another one began first, or the page is hidden) rejects these; the
    // page has moved all the same, only the picture did not fly.
    transition.ready.catch(() => {});
    transition.updateCallbackDone.catch(() => {});
  } catch {
    cleanup();
    update();
  }
}

/** Opens the viewer at `index`: the tile's picture flies into the viewer's page. */
export function flyIntoViewer(index: number, open: () => void): void {
  const tile = tileImage(index);
  run(
    open,
    () => {
      if (tile) tile.style.viewTransitionName = heroName(index);
    },
    () => {
      if (tile) tile.style.viewTransitionName = '';
    },
    () => {
      if (tile) tile.style.viewTransitionName = '';
    },
  );
}

/** Leaves the viewer showing `index`: its picture flies back onto the tile, when in view. */
export function flyBackToGrid(index: number, close: () => void): void {
  let tile: HTMLElement | null = null;
  run(
    close,
    () => {},
    () => {
      tile = tileImage(index);
      if (tile) tile.style.viewTransitionName = heroName(index);
    },
    () => {
      if (tile) tile.style.viewTransitionName = '';
    },
  );
}
