import { Listeners } from '../../toolkit/listeners';
import type { ConnectionKind, Connectivity, Unsubscribe } from '../ports';

/** Connectivity events raised by the test with `emit`. */
export class FakeConnectivity implements Connectivity {
  readonly #listeners = new Listeners<ConnectionKind>();
  subscriptions = 0;

  get listenerCount(): number {
    return this.#listeners.size;
  }

  onChange(listener: (kind: ConnectionKind) => void): Unsubscribe {
    this.subscriptions += 1;
    return this.#listeners.add(listener);
  }

  emit(kind: ConnectionKind): void {
    this.#listeners.notify(kind);
  }
}
