/**
 * Scroll offsets remembered by key for as long as their owner lives: the runtime for the
 * drawer (the whole app run), the page stack for the dashboard.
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

const memories = new WeakMap<object, ScrollMemory>();

export function scrollMemoryOf(owner: object): ScrollMemory {
  let memory = memories.get(owner);
  if (!memory) {
    memory = new ScrollMemory();
    memories.set(owner, memory);
  }
  return memory;
}
