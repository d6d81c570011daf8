import type { AppControl, LifecycleState } from '../ports';

export class FakeAppControl implements AppControl {
  closed = 0;
  readonly #lifecycle = new Set<(state: LifecycleState) => void>();
  readonly #back = new Set<() => void>();

  close(): void {
    this.closed += 1;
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
    for (const l of [...this.#lifecycle]) l(state);
  }

  pressBack(): void {
    for (const l of [...this.#back]) l();
  }
}
