export type Unsubscribe = () => void;

/**
 * The listeners of one kind of news, told in turn over a copy of the set taken as the news
 * begins: a listener may leave, or another join, while they are being told; one that joins
 * meanwhile hears the next news.
 */
export class Listeners<T = void> {
  readonly #all = new Set<(value: T) => void>();

  get size(): number {
    return this.#all.size;
  }

  add(listener: (value: T) => void): Unsubscribe {
    this.#all.add(listener);
    return () => {
      this.#all.delete(listener);
    };
  }

  has(listener: (value: T) => void): boolean {
    return this.#all.has(listener);
  }

  notify(value: T): void {
    for (const listener of [...this.#all]) listener(value);
  }

  clear(): void {
    this.#all.clear();
  }
}
