import type { AppControl, LifecycleState } from '../ports';

/** Lifecycle changes and back presses raised by the test; `closed` counts every close asked. */
export class FakeAppControl implements AppControl {
  closed = 0;
  readonly #lifecycle = new Set<(state: LifecycleState) => void>();
  readonly #back = new Set<() => void>();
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
    this.#lifecycle.add(listener);
    return () => {
      this.#lifecycle.delete(listener);
    };
  }

  onBack(listener: () => void) {
    this.#back.add(listener);
    return () => {
      this.#back.delete(listener);
    };
  }

  emitLifecycle(state: LifecycleState): void {
    this.#state = state;
    for (const l of [...this.#lifecycle]) l(state);
  }

  pressBack(): void {
    for (const l of [...this.#back]) l();
  }
}
