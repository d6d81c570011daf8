import { describe, expect, it } from 'vitest';
import type { Clock } from '../ports';

export interface ClockHarness {
  readonly clock: Clock;
  /** Lets this much time pass, running whatever timers fall due on the way. */
  advance(ms: number): void;
}

/** What every clock must do, run against each implementation under controlled time. */
export function describeClockContract(name: string, make: () => ClockHarness): void {
  describe(`Clock contract: ${name}`, () => {
    it('tells wall-clock milliseconds that move exactly with time', () => {
      const { clock, advance } = make();
      const start = clock.now();
      expect(Number.isInteger(start)).toBe(true);
      expect(start).toBeGreaterThan(Date.UTC(2020, 0, 1));
      advance(1_234);
      expect(clock.now() - start).toBe(1_234);
    });

    it('fires a timer once its delay has passed, not before, and only once', () => {
      const { clock, advance } = make();
      const fired: number[] = [];
      const start = clock.now();
      clock.setTimeout(() => fired.push(clock.now() - start), 100);
      advance(99);
      expect(fired).toEqual([]);
      advance(1);
      expect(fired).toEqual([100]);
      advance(1_000);
      expect(fired).toEqual([100]);
    });

    it.each([0, -5])('never runs a callback inside setTimeout, even with a delay of %i', (ms) => {
      const { clock, advance } = make();
      let fired = 0;
      clock.setTimeout(() => fired++, ms);
      expect(fired).toBe(0);
      advance(0);
      expect(fired).toBe(1);
    });

    it('fires due timers in time order, ties in the order set, each at its own moment', () => {
      const { clock, advance } = make();
      const start = clock.now();
      const fired: string[] = [];
      const at = (label: string) => () => fired.push(`${label}@${clock.now() - start}`);
      clock.setTimeout(at('late'), 30);
      clock.setTimeout(at('first'), 10);
      clock.setTimeout(at('second'), 10);
      advance(50);
      expect(fired).toEqual(['first@10', 'second@10', 'late@30']);
      expect(clock.now() - start).toBe(50);
    });

    it('fires, within the same advance, a timer that a callback set and that falls due', () => {
      const { clock, advance } = make();
      const start = clock.now();
      const fired: number[] = [];
      clock.setTimeout(() => {
        fired.push(clock.now() - start);
        clock.setTimeout(() => fired.push(clock.now() - start), 10);
      }, 10);
      advance(25);
      expect(fired).toEqual([10, 20]);
    });

    it('never fires a cleared timer; clearing a fired or unknown handle is harmless', () => {
      const { clock, advance } = make();
      const fired: string[] = [];
      const kept = clock.setTimeout(() => fired.push('kept'), 10);
      const cleared = clock.setTimeout(() => fired.push('cleared'), 10);
      expect(kept).not.toBe(cleared);
      clock.clearTimeout(cleared);
      advance(10);
      clock.clearTimeout(kept);
      clock.clearTimeout(987_654);
      clock.setTimeout(() => fired.push('later'), 5);
      advance(5);
      expect(fired).toEqual(['kept', 'later']);
    });

    it('draws random numbers in [0, 1)', () => {
      const { clock } = make();
      const draws = Array.from({ length: 1_000 }, () => clock.random());
      expect(draws.every((r) => r >= 0 && r < 1)).toBe(true);
    });
  });
}
