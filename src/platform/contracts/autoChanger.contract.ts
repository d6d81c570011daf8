import { describe, expect, it } from 'vitest';
import {
  type AutoChange,
  type AutoChanger,
  AutoChangerRefused,
  type AutoChangeSchedule,
} from '../ports';

export interface AutoChangerHarness {
  readonly changer: AutoChanger;
  /** The device's time now. */
  now(): number;
  /** Moves the device's time on, letting every change that falls due run. */
  advance(ms: number): Promise<unknown>;
  /** Makes a picture fail to decode, where the harness can (see `spoilsPictures`). */
  readonly spoil?: (picture: string) => unknown;
}

/** What a harness can make its device do, beyond taking or refusing the work. */
export interface AutoChangerCapabilities {
  /** A picture can be spoiled, so that the failure path runs; else that case is skipped. */
  readonly spoilsPictures: boolean;
}

const HOUR = 3_600_000;
const PICTURES = ['a/1.jpg', 'a/2.jpg', 'a/3.jpg', 'a/4.jpg', 'a/5.jpg'];

function settings(overrides: Partial<AutoChangeSchedule> = {}): AutoChangeSchedule {
  return { intervalHours: 6, target: 3, order: 'shuffled', pictures: PICTURES, ...overrides };
}

function collect(changer: AutoChanger): AutoChange[] {
  const changes: AutoChange[] = [];
  changer.onChange((change) => changes.push(change));
  return changes;
}

/**
 * What every automatic changer must do: its schedule runs by itself, changes never repeat a
 * picture within a round, and a refusal or a run of bad pictures is reported, never hidden.
 * `make(device)` gives a device whose scheduler takes or refuses the work.
 */
export function describeAutoChangerContract(
  name: string,
  make: (device: 'takes' | 'refuses') => Promise<AutoChangerHarness>,
  can: AutoChangerCapabilities,
): void {
  describe(`AutoChanger contract: ${name}`, () => {
    it('changes on schedule, one interval after another, and says when the next is due', async () => {
      const h = await make('takes');
      const changes = collect(h.changer);
      const start = h.now();
      await h.changer.schedule(settings({ intervalHours: 12 }));
      expect(await h.changer.status()).toEqual({
        nextChangeAt: start + 12 * HOUR,
        lastChangeAt: null,
        lastError: null,
        lastPicture: null,
      });
      await h.advance(12 * HOUR - 1);
      expect(changes).toEqual([]);
      await h.advance(1);
      await h.advance(12 * HOUR);
      expect(changes.map((c) => c.trigger)).toEqual(['schedule', 'schedule']);
      expect(changes.map((c) => c.at)).toEqual([start + 12 * HOUR, start + 24 * HOUR]);
      expect(await h.changer.status()).toMatchObject({
        nextChangeAt: start + 36 * HOUR,
        lastChangeAt: start + 24 * HOUR,
        lastPicture: changes[1]?.picture,
      });
    });

    it.each([
      ['shuffled', (seen: string[]) => [...seen].sort()],
      ['inOrder', (seen: string[]) => seen],
    ] as const)('%s: every picture once per round, then a new round', async (order, arrange) => {
      const h = await make('takes');
      const changes = collect(h.changer);
      await h.changer.schedule(settings({ order }));
      for (let i = 0; i < PICTURES.length * 2; i += 1) await h.changer.changeNow();
      const seen = changes.map((c) => c.picture);
      expect(arrange(seen.slice(0, PICTURES.length))).toEqual(PICTURES);
      expect(arrange(seen.slice(PICTURES.length))).toEqual(PICTURES);
      // A new round never opens with the picture that closed the last one.
      expect(seen[PICTURES.length]).not.toBe(seen[PICTURES.length - 1]);
      expect(changes.every((c) => c.trigger === 'now')).toBe(true);
    });

    it('"change now" leaves the schedule where it was', async () => {
      const h = await make('takes');
      await h.changer.schedule(settings());
      const { nextChangeAt } = await h.changer.status();
      await h.advance(HOUR);
      await h.changer.changeNow();
      expect(await h.changer.status()).toMatchObject({ nextChangeAt, lastChangeAt: h.now() });
    });

    it('a new schedule with the same interval keeps the next change; another interval restarts it', async () => {
      const h = await make('takes');
      const start = h.now();
      await h.changer.schedule(settings());
      await h.advance(HOUR);
      await h.changer.schedule(settings({ pictures: PICTURES.slice(0, 2), target: 1 }));
      expect((await h.changer.status()).nextChangeAt).toBe(start + 6 * HOUR);
      await h.changer.schedule(settings({ intervalHours: 24 }));
      expect((await h.changer.status()).nextChangeAt).toBe(start + HOUR + 24 * HOUR);
    });

    it('cancel stops every change; cancelling twice is harmless', async () => {
      const h = await make('takes');
      const changes = collect(h.changer);
      await h.changer.schedule(settings());
      await h.changer.cancel();
      await h.changer.cancel();
      await h.advance(7 * HOUR);
      expect(changes).toEqual([]);
      expect((await h.changer.status()).nextChangeAt).toBeNull();
      await expect(h.changer.changeNow()).rejects.toBeInstanceOf(AutoChangerRefused);
    });

    it('a scheduler that refuses the work rejects with its reason and schedules nothing', async () => {
      const h = await make('refuses');
      const error = await h.changer.schedule(settings()).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(AutoChangerRefused);
      expect((error as Error).message).not.toBe('');
      expect((await h.changer.status()).nextChangeAt).toBeNull();
    });

    it.skipIf(!can.spoilsPictures)(
      'skips a picture that cannot be set; three failures in a row stop the work and say why',
      async () => {
        const h = await make('takes');
        const { spoil } = h;
        if (!spoil) throw new Error(`${name}: declared to spoil pictures, but its harness cannot`);
        const changes = collect(h.changer);
        await h.changer.schedule(settings({ order: 'inOrder', pictures: PICTURES.slice(0, 4) }));
        spoil('a/1.jpg');
        await h.changer.changeNow();
        expect(changes.map((c) => c.picture)).toEqual(['a/2.jpg']);
        expect((await h.changer.status()).lastError).toBeNull();

        for (const picture of ['a/3.jpg', 'a/4.jpg']) spoil(picture);
        // 3 and 4 fail, 1 fails again: the third in a row.
        await h.changer.changeNow();
        const status = await h.changer.status();
        expect(status.nextChangeAt).toBeNull();
        expect(status.lastError).toMatch(/3 pictures in a row/);
        expect(status.lastError).toContain('a/1.jpg');
        await h.advance(7 * HOUR);
        expect(changes).toHaveLength(1);
      },
    );
  });
}
