import { describe, expect, it } from 'vitest';
import { Cubit } from './cubit';

class Counter extends Cubit<{ kind: string; items: number[] }> {
  set(kind: string, items: number[]) {
    this.emit({ kind, items });
  }
}

describe('Cubit', () => {
  it('publishes the first emission even when equal, then skips structurally equal states', () => {
    const cubit = new Counter({ kind: 'A', items: [] });
    const seen: string[] = [];
    cubit.subscribe((s) => seen.push(`${s.kind}${s.items.join('')}`));
    cubit.set('A', []);
    cubit.set('A', []);
    cubit.set('B', [1, 2]);
    cubit.set('B', [1, 2]);
    cubit.set('B', [1, 3]);
    expect(seen).toEqual(['A', 'B12', 'B13']);
  });

  it('publishes nothing after close', () => {
    const cubit = new Counter({ kind: 'A', items: [] });
    const seen: string[] = [];
    cubit.subscribe((s) => seen.push(s.kind));
    cubit.close();
    cubit.set('B', []);
    expect(seen).toEqual([]);
    expect(cubit.state.kind).toBe('A');
  });
});
