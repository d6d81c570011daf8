/**
 * Scroll offsets remembered by key for as long as their owner lives: the runtime for the
 * drawer (the whole app run), the navigator for its pages.
 */
export class ScrollMemory {
  readonly #offsets = new Map<string, number>();

  get(key: string): number {
    return this.#offsets.get(key) ?? 0;
  }

  set(key: string, offset: number): void {
    this.#offsets.set(key, offset);
  }
}
