import { deepEqual } from './equality';
import { Listeners, type Unsubscribe } from './listeners';

/**
 * A tiny state holder: publishes immutable states, skipping a state structurally equal to the
 * current one once anything has been published. No React in here; see `useCubit`.
 */
export class Cubit<S> {
  #state: S;
  readonly #listeners = new Listeners<S>();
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
    this.#listeners.notify(next);
  }

  subscribe(listener: (state: S) => void): Unsubscribe {
    if (this.#closed) return () => {};
    return this.#listeners.add(listener);
  }

  close(): void {
    this.#closed = true;
    this.#listeners.clear();
  }
}
