/**
 * The changer's rules from the table the Android worker's JUnit tests read too (cases.json), run
 * over this engine, so that the simulator and the phone cannot drift.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../fake/clock';
import { FakeKeptFiles } from '../fake/photoHost';
import {
  type AutoChange,
  type AutoChangeSchedule,
  LONGEST_TIMER_MS,
  type TimerHandle,
} from '../ports';
import { AutoChangeDevice, HOUR_MS, memoryJobStorage, PictureMissing } from './autoChangeDevice';
import { NEW_ROUND, nextPicture } from './autoChangeRound';
import { readKeptCopy } from './keptCopy';

interface Cases {
  rounds: {
    name: string;
    order: 'inOrder' | 'shuffled';
    steps: { pictures?: string[]; draw?: number; expect: string }[];
  }[];
  runs: {
    name: string;
    pictures: string[];
    broken?: string[];
    missing?: string[];
    expect: {
      set: string | null;
      failures: number;
      stopped: boolean;
      lastError: string | null;
      pictures?: string[];
    };
  }[];
  copies: { name: string; checked: string; copy: string | null; expect: string }[];
  periods: {
    name: string;
    steps: {
      at: number;
      schedule?: 6 | 12 | 24;
      change?: 'now' | 'schedule';
      broken?: boolean;
      expectNext: number | null;
    }[];
  }[];
}

const cases: Cases = JSON.parse(readFileSync(resolve(import.meta.dirname, 'cases.json'), 'utf8'));
const PICTURES = ['a', 'b', 'c'];

/** The system's scheduler as the table plays it: its work runs when a step says, not before. */
class Scheduler extends FakeClock {
  readonly #due = new Map<TimerHandle, () => void>();
  override setTimeout(callback: () => void): TimerHandle {
    const handle = super.setTimeout(() => {}, 0);
    this.#due.set(handle, callback);
    return handle;
  }
  override clearTimeout(handle: TimerHandle): void {
    this.#due.delete(handle);
    super.clearTimeout(handle);
  }
  runDue(): void {
    const due = [...this.#due.values()];
    this.#due.clear();
    for (const callback of due) callback();
  }
  setNow(ms: number): void {
    this.advance(ms - this.now());
  }
}

function device(clock: FakeClock, broken: readonly string[], missing: readonly string[] = []) {
  const storage = memoryJobStorage();
  const changer = new AutoChangeDevice({
    clock,
    storage,
    apply: async (picture) => {
      if (missing.includes(picture)) throw new PictureMissing(picture);
      if (broken.includes(picture)) throw new Error('not a picture');
    },
  });
  const job = () => JSON.parse(storage.load() ?? 'null');
  return { changer, job };
}

const schedule = (intervalHours: 6 | 12 | 24, pictures: string[]): AutoChangeSchedule => ({
  intervalHours,
  target: 1,
  order: 'inOrder',
  pictures,
});

describe("the changer's shared cases over the simulator's engine", () => {
  it.each(cases.rounds.map((c) => [c.name, c] as const))('round: %s', (_name, c) => {
    let state = NEW_ROUND;
    let pictures: string[] = [];
    for (const step of c.steps) {
      pictures = step.pictures ?? pictures;
      const next = nextPicture(pictures, c.order, state, () => step.draw ?? 0);
      expect(next.picture).toBe(step.expect);
      state = next.state;
    }
  });

  it.each(cases.runs.map((c) => [c.name, c] as const))('run: %s', async (_name, c) => {
    const { changer, job } = device(new FakeClock(), c.broken ?? [], c.missing ?? []);
    const set: AutoChange[] = [];
    changer.onChange((change) => set.push(change));
    await changer.schedule(schedule(6, c.pictures));
    await changer.changeNow();
    expect(set[0]?.picture ?? null).toBe(c.expect.set);
    expect(job()).toMatchObject({ failures: c.expect.failures, stopped: c.expect.stopped });
    expect((await changer.status()).lastError).toBe(c.expect.lastError);
    if (c.expect.pictures) expect(job().settings.pictures).toEqual(c.expect.pictures);
  });

  it.each(cases.copies.map((c) => [c.name, c] as const))('copy: %s', async (_name, c) => {
    const bytes = (text: string) => new TextEncoder().encode(text);
    const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes(c.checked)));
    const hex = Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
    const files = new FakeKeptFiles();
    if (c.copy !== null) files.files.set(`${hex}.jpg`, bytes(c.copy));
    const read = await readKeptCopy(files, 'catalog/walls/a.jpg', hex).then(
      (copy) => (new TextDecoder().decode(copy) === c.checked ? 'set' : 'set other bytes'),
      (error: unknown) => (error instanceof PictureMissing ? 'missing' : String(error)),
    );
    expect(read).toBe(
      c.expect === 'set' || c.expect === 'missing' ? c.expect : `Error: ${c.expect}`,
    );
  });

  it.each(cases.periods.map((c) => [c.name, c] as const))('period: %s', async (_name, c) => {
    const clock = new Scheduler();
    const start = clock.now();
    const broken: string[] = [];
    const { changer } = device(clock, broken);
    for (const step of c.steps) {
      clock.setNow(start + step.at * HOUR_MS);
      if (step.schedule) await changer.schedule(schedule(step.schedule, PICTURES));
      broken.splice(0, broken.length, ...(step.broken ? PICTURES : []));
      if (step.change === 'now') await changer.changeNow();
      if (step.change === 'schedule') {
        clock.runDue();
        await changer.status();
        await new Promise((settled) => setTimeout(settled, 0));
      }
      const next = (await changer.status()).nextChangeAt;
      expect(next).toBe(step.expectNext === null ? null : start + step.expectNext * HOUR_MS);
    }
  });
});

describe('a period longer than a timer can hold', () => {
  it('waits in steps until it is due, instead of firing at once', async () => {
    const clock = new FakeClock();
    const interval = LONGEST_TIMER_MS + 5_000;
    const set: string[] = [];
    const changer = new AutoChangeDevice({
      clock,
      storage: memoryJobStorage(),
      intervalMs: () => interval,
      apply: async (picture) => void set.push(picture),
    });
    await changer.schedule(schedule(6, PICTURES));
    clock.advance(1);
    await new Promise((settled) => setTimeout(settled, 0));
    expect(set).toEqual([]);
    clock.advance(interval - 1);
    await new Promise((settled) => setTimeout(settled, 0));
    expect(set).toEqual(['a']);
  });
});
