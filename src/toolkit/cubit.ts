import { deepEqual } from './equality';

export type Listener<S> = (state: S) => void;
export type Unsubscribe = () => void;

/**
 * A tiny state holder: publishes immutable states, skipping a state structurally equal to the
 * current one once anything has been published. No React in here; see `useCubit`.
 */
export class Cubit<S> {
  #state: S;
  #listeners = new Set<Listener<S>>();
  #published = false;
  #closed = false;

  constructor(initial: S) {
    this.#state = initial;
  }

  get state(): S {
    return this.#state;
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  protected emit(next: S): void {
    if (this.#closed) return;
    if (this.#published && deepEqual(next, this.#state)) return;
    this.#published = true;
    this.#state = next;
    // Snapshot: a listener may unsubscribe (or subscribe) while we notify.
    for (const listener of [...this.#listeners]) listener(next);
  }

  subscribe(listener: Listener<S>): Unsubscribe {
    if (this.#closed) return () => {};
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  close(): void {
    this.#closed = true;
    this.#listeners.clear();
  }
}
