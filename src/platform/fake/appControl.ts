import { Listeners } from '../../toolkit/listeners';
import type { AppControl, LifecycleState } from '../ports';

/** Lifecycle changes and back presses raised by the test; `closed` counts every close asked. */
export class FakeAppControl implements AppControl {
  closed = 0;
  readonly #lifecycle = new Listeners<LifecycleState>();
  readonly #back = new Listeners();
  #state: LifecycleState = 'resumed';
  #ended = false;

  close(): void {
    this.closed += 1;
    if (this.#ended) return;
    this.#ended = true;
    // As on a device: a finished app pauses (unless it already was) and then hears nothing.
    if (this.#state === 'resumed' || this.#state === 'inactive') this.emitLifecycle('paused');
    this.#lifecycle.clear();
    this.#back.clear();
  }

  onLifecycleChange(listener: (state: LifecycleState) => void) {
    return this.#lifecycle.add(listener);
  }

  onBack(listener: () => void) {
    return this.#back.add(listener);
  }

  emitLifecycle(state: LifecycleState): void {
    this.#state = state;
    this.#lifecycle.notify(state);
  }

  pressBack(): void {
    this.#back.notify();
  }
}
