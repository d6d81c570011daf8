import type { Unsubscribe } from './listeners';

/**
 * A stream with at most one listener. Values published while nobody listens are buffered and
 * delivered on subscription; after the listener cancels, new values are dropped.
 */
export class SingleListenerStream<T> {
  #buffer: T[] = [];
  #listener: ((value: T) => void) | undefined;
  #cancelled = false;

  publish(value: T): void {
    if (this.#cancelled) return;
    if (this.#listener) this.#listener(value);
    else this.#buffer.push(value);
  }

  /** Throws when a listener has already subscribed: the stream has a single one. */
  listen(listener: (value: T) => void): Unsubscribe {
    if (this.#listener || this.#cancelled) throw new Error('Stream has already been listened to.');
    this.#listener = listener;
    const early = this.#buffer;
    this.#buffer = [];
    for (const value of early) listener(value);
    return () => {
      this.#listener = undefined;
      this.#cancelled = true;
    };
  }
}
