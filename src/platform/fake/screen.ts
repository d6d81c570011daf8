import type { Screen, Size } from '../ports';

/** A phone screen that a test turns or resizes with `resize`. */
export class FakeScreen implements Screen {
  #size: Size;
  readonly #listeners = new Set<() => void>();

  constructor(size: Size = { width: 412, height: 915 }) {
    this.#size = size;
  }

  size(): Size {
    return this.#size;
  }

  onChange(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  resize(size: Size): void {
    this.#size = size;
    for (const listener of [...this.#listeners]) listener();
  }
}
