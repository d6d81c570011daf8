import type { ConnectionKind, Connectivity, Unsubscribe } from '../ports';

/** Connectivity events raised by the test with `emit`. */
export class FakeConnectivity implements Connectivity {
  readonly #listeners = new Set<(kind: ConnectionKind) => void>();
  subscriptions = 0;

  get listenerCount(): number {
    return this.#listeners.size;
  }

  onChange(listener: (kind: ConnectionKind) => void): Unsubscribe {
    this.subscriptions += 1;
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  emit(kind: ConnectionKind): void {
    for (const listener of [...this.#listeners]) listener(kind);
  }
}
