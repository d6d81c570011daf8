/**
 * The bottom bars that snack bars stand above (a page's banner strip), as a scaffold places its
 * snack bar above its bottom bar. Each is registered with the route of its page, so a snack bar
 * clears the bar of the page on top and not those of the pages kept mounted beneath it.
 */
import { createContext, useCallback, useContext, useRef } from 'react';
import { Listeners, type Unsubscribe } from './listeners';
import { useRouteIfAny } from './NavigatorView';
import type { Route } from './navigator';

interface Anchor {
  readonly element: HTMLElement;
  readonly route: Route | null;
}

export class SnackbarAnchors {
  #anchors: readonly Anchor[] = [];
  readonly #listeners = new Listeners();

  add(element: HTMLElement, route: Route | null): Unsubscribe {
    const anchor = { element, route };
    this.#anchors = [...this.#anchors, anchor];
    this.#changed();
    return () => {
      this.#anchors = this.#anchors.filter((a) => a !== anchor);
      this.#changed();
    };
  }

  /** The bar of `route`'s page, the latest registered when it has several over time. */
  of(route: Route | undefined): HTMLElement | undefined {
    return this.#anchors.findLast((a) => a.route === (route ?? null))?.element;
  }

  subscribe(listener: () => void): Unsubscribe {
    return this.#listeners.add(listener);
  }

  #changed(): void {
    this.#listeners.notify();
  }
}

export const SnackbarAnchorContext = createContext<SnackbarAnchors | undefined>(undefined);

/** A ref for a page's bottom bar: snack bars shown while the page is on top stand above it. */
export function useSnackbarAnchor(): (element: HTMLElement | null) => void {
  const anchors = useContext(SnackbarAnchorContext);
  const route = useRouteIfAny();
  const remove = useRef<Unsubscribe | undefined>(undefined);
  return useCallback(
    (element: HTMLElement | null) => {
      remove.current?.();
      remove.current = element && anchors ? anchors.add(element, route) : undefined;
    },
    [anchors, route],
  );
}
