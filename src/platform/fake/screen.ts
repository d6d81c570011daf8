import { Listeners } from '../../toolkit/listeners';
import type { Screen, Size } from '../ports';

/** A phone screen that a test turns or resizes with `resize`. */
export class FakeScreen implements Screen {
  #size: Size;
  readonly #pixelRatio: number;
  readonly #listeners = new Listeners();

  constructor(size: Size = { width: 412, height: 915 }, pixelRatio = 1) {
    this.#size = size;
    this.#pixelRatio = pixelRatio;
  }

  size(): Size {
    return this.#size;
  }

  pixelRatio(): number {
    return this.#pixelRatio;
  }

  onChange(listener: () => void): () => void {
    return this.#listeners.add(listener);
  }

  resize(size: Size): void {
    this.#size = size;
    this.#listeners.notify();
  }
}
