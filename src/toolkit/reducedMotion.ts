import { useSyncExternalStore } from 'react';

const QUERY = '(prefers-reduced-motion: reduce)';

// One query list for the page: it is read on every render of the views that move.
let list: MediaQueryList | undefined;

function media(): MediaQueryList | undefined {
  if (!list && typeof window !== 'undefined' && typeof window.matchMedia === 'function') {
    list = window.matchMedia(QUERY);
  }
  return list;
}

/** Whether the user asked the system for less motion (read at call time). */
export function prefersReducedMotion(): boolean {
  return media()?.matches ?? false;
}

function subscribe(onChange: () => void): () => void {
  const query = media();
  query?.addEventListener('change', onChange);
  return () => query?.removeEventListener('change', onChange);
}

/** `prefersReducedMotion`, kept current as the setting changes. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, prefersReducedMotion, () => false);
}
