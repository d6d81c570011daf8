/**
 * The automatic changer as a phone runs it, for the simulator and the fakes: one periodic job
 * kept in the device's own storage (so it outlives the page, as the system's job outlives the
 * app), run on the clock port, with the same rules as the native worker: the next picture
 * without repeats, an undecodable picture skipped for the next one, and three failures in a row
 * stopping the job with the reason kept for `status()`.
 */
import { errorMessage } from '../../toolkit/errors';
import { Listeners } from '../../toolkit/listeners';
import * as v from '../../toolkit/validate';
import {
  type AutoChange,
  type AutoChanger,
  AutoChangerRefused,
  type AutoChangerStatus,
  type AutoChangeSchedule,
  type Clock,
  LONGEST_TIMER_MS,
  type TimerHandle,
  type Unsubscribe,
  type WallpaperTarget,
} from '../ports';
import { NEW_ROUND, nextPicture, type RoundState } from './autoChangeRound';

export const HOUR_MS = 3_600_000;

/** Failures in a row after which the job stops. */
const FAILURES_TO_STOP = 3;

/** Why the job stopped when none of its pictures is left in the app. */
const PICTURES_GONE =
  'The app no longer has the pictures it was given (an update renamed them): choose the pictures again.';

/** Rejected by `apply` for a picture the app does not have (an update renamed it). */
export class PictureMissing extends Error {
  constructor(readonly picture: string) {
    super(`${picture} is not in the app`);
    this.name = 'PictureMissing';
  }
}

interface Job {
  readonly settings: AutoChangeSchedule;
  readonly intervalMs: number;
  /** Start of the current period: the schedule, or the last scheduled change. */
  readonly periodStart: number;
  readonly lastChangeAt: number | null;
  readonly lastError: string | null;
  readonly failures: number;
  readonly stopped: boolean;
  readonly round: RoundState;
}

/** Where the device keeps its job between runs of the page. */
export interface JobStorage {
  load(): string | null;
  save(text: string | null): void;
}

export function memoryJobStorage(): JobStorage {
  let text: string | null = null;
  return {
    load: () => text,
    save: (next) => {
      text = next;
    },
  };
}

export interface AutoChangeDeviceOptions {
  readonly clock: Clock;
  readonly storage: JobStorage;
  /** The period for a schedule's interval (the simulator may shorten it). */
  readonly intervalMs?: (hours: number) => number;
  /**
   * Decodes, crops and sets one picture (`copy`: the SHA-256 in hex of its kept copy, for a
   * picture of a maker's catalog); rejects when that fails, with `PictureMissing` for a picture
   * the app does not have.
   */
  readonly apply: (picture: string, target: WallpaperTarget, copy?: string) => Promise<void>;
  /** A reason to refuse new work (the system's scheduler refusing), or undefined. */
  readonly refusal?: () => string | undefined;
}

/** Far above any gallery's size and any path's length: what is longer is not ours. */
const MAX_PICTURES = 100_000;
const MAX_TEXT = 10_000;

const picture = v.text(MAX_TEXT);
const time = v.wholeNumber(0, Number.MAX_SAFE_INTEGER);

/** Each picture kept as a copy, with its SHA-256 in hex. */
const copies = new v.Validator<Readonly<Record<string, string>>>((value) => {
  const fields = v.record.validate(value);
  for (const [name, hash] of Object.entries(fields)) {
    picture.validate(name);
    if (typeof hash !== 'string' || !/^[0-9a-f]{64}$/.test(hash)) {
      throw new v.ValidationError('expected a SHA-256 in hex');
    }
  }
  return fields as Readonly<Record<string, string>>;
});

/** The job as the device stored it; anything else is no job. */
const storedJob: v.Validator<Job> = v.object({
  settings: v.object({
    intervalHours: v.literal(6, 12, 24),
    target: v.literal(1, 2, 3),
    order: v.literal('inOrder', 'shuffled'),
    pictures: v.arrayOf(picture, 1, MAX_PICTURES),
    copies: copies.optional(),
  }),
  intervalMs: v.number(1, Number.MAX_SAFE_INTEGER),
  periodStart: time,
  lastChangeAt: time.orNull(),
  lastError: v.text(MAX_TEXT).orNull(),
  failures: v.wholeNumber(0, FAILURES_TO_STOP),
  stopped: v.boolean,
  round: v.object({ last: picture.orNull(), shown: v.arrayOf(picture, 0, MAX_PICTURES) }),
});

export class AutoChangeDevice implements AutoChanger {
  #job: Job | null;
  #timer: TimerHandle | undefined;
  #running: Promise<void> = Promise.resolve();
  readonly #listeners = new Listeners<AutoChange>();

  constructor(private readonly options: AutoChangeDeviceOptions) {
    this.#job = this.#load();
    this.#arm();
  }

  async schedule(settings: AutoChangeSchedule): Promise<void> {
    const refusal = this.options.refusal?.();
    if (refusal) throw new AutoChangerRefused(refusal);
    if (settings.pictures.length === 0) throw new AutoChangerRefused('No pictures to change to');
    const now = this.options.clock.now();
    const intervalMs = (this.options.intervalMs ?? ((h) => h * HOUR_MS))(settings.intervalHours);
    const previous = this.#job;
    // The same period keeps its next change; a new one starts counting now.
    const keep = previous !== null && !previous.stopped && previous.intervalMs === intervalMs;
    const { intervalHours, target, order, pictures, copies } = settings;
    this.#save({
      // Only what the job needs: the stored job is read back field by field.
      settings: {
        intervalHours,
        target,
        order,
        pictures: [...pictures],
        ...(copies ? { copies: { ...copies } } : {}),
      },
      intervalMs,
      periodStart: keep ? previous.periodStart : now,
      lastChangeAt: previous?.lastChangeAt ?? null,
      lastError: null,
      failures: 0,
      stopped: false,
      round: previous?.round ?? NEW_ROUND,
    });
    this.#arm();
  }

  async cancel(): Promise<void> {
    this.#save(null);
    this.#arm();
  }

  async status(): Promise<AutoChangerStatus> {
    const job = this.#job;
    if (!job) return { nextChangeAt: null, lastChangeAt: null, lastError: null, lastPicture: null };
    return {
      nextChangeAt: job.stopped ? null : this.#nextChangeAt(job),
      lastChangeAt: job.lastChangeAt,
      lastError: job.lastError,
      lastPicture: job.round.last,
    };
  }

  async changeNow(): Promise<void> {
    if (!this.#job || this.#job.stopped) throw new AutoChangerRefused('Nothing is scheduled');
    await this.#queue('now');
  }

  onChange(listener: (change: AutoChange) => void): Unsubscribe {
    return this.#listeners.add(listener);
  }

  /** Runs after any change already under way, like the system's one worker for the job. */
  #queue(trigger: AutoChange['trigger']): Promise<void> {
    this.#running = this.#running.then(() => this.#change(trigger));
    return this.#running;
  }

  async #change(trigger: AutoChange['trigger']): Promise<void> {
    let job = this.#job;
    if (!job || job.stopped) return;
    // The schedule this run works for: one made meanwhile has counts of its own.
    const scheduled = job.settings;
    const { clock } = this.options;
    if (trigger === 'schedule') job = { ...job, periodStart: clock.now() };
    let { round, failures } = job;
    while (true) {
      const next = nextPicture(job.settings.pictures, job.settings.order, round, () =>
        clock.random(),
      );
      round = next.state;
      try {
        await this.options.apply(
          next.picture,
          job.settings.target,
          job.settings.copies?.[next.picture],
        );
      } catch (error) {
        if (error instanceof PictureMissing) {
          // It leaves the list and counts no failure; the last one stays, saying why it stops.
          if (job.settings.pictures.length <= 1) {
            this.#commit({ ...job, round, stopped: true, lastError: PICTURES_GONE }, scheduled);
            return;
          }
          const without = (list: readonly string[]) => list.filter((p) => p !== next.picture);
          job = { ...job, settings: { ...job.settings, pictures: without(job.settings.pictures) } };
          round = { ...round, shown: without(round.shown) };
          continue;
        }
        failures += 1;
        const reason = `${next.picture} could not be set: ${errorMessage(error)}`;
        if (failures >= FAILURES_TO_STOP) {
          this.#commit(
            {
              ...job,
              round,
              failures,
              stopped: true,
              lastError: `${FAILURES_TO_STOP} pictures in a row could not be set (the last: ${reason})`,
            },
            scheduled,
          );
          return;
        }
        job = { ...job, lastError: reason };
        continue;
      }
      const at = clock.now();
      // The job may have been cancelled or replaced while the picture was being set.
      this.#commit({ ...job, round, failures: 0, lastChangeAt: at, lastError: null }, scheduled);
      const change: AutoChange = { at, picture: next.picture, trigger };
      this.#listeners.notify(change);
      return;
    }
  }

  #commit(job: Job, scheduled: AutoChangeSchedule): void {
    if (this.#job === null || this.#job.settings !== scheduled) {
      // Cancelled or rescheduled meanwhile: only the round and the last change carry over.
      if (this.#job) this.#save({ ...this.#job, round: job.round, lastChangeAt: job.lastChangeAt });
      return;
    }
    this.#save(job);
    this.#arm();
  }

  #nextChangeAt(job: Job): number {
    return Math.max(this.options.clock.now(), job.periodStart + job.intervalMs);
  }

  #arm(): void {
    const { clock } = this.options;
    if (this.#timer !== undefined) clock.clearTimeout(this.#timer);
    this.#timer = undefined;
    const job = this.#job;
    if (!job || job.stopped) return;
    const delay = this.#nextChangeAt(job) - clock.now();
    // A timer cannot wait longer than LONGEST_TIMER_MS (a longer one fires at once): a long
    // period waits in steps.
    this.#timer = clock.setTimeout(
      () => {
        this.#timer = undefined;
        const now = this.#job;
        if (now && !now.stopped && this.#nextChangeAt(now) > clock.now()) this.#arm();
        else void this.#queue('schedule');
      },
      Math.min(delay, LONGEST_TIMER_MS),
    );
  }

  #load(): Job | null {
    try {
      const text = this.options.storage.load();
      if (text === null) return null;
      return storedJob.validate(JSON.parse(text));
    } catch {
      // Unreadable, or not a job this device wrote: nothing is scheduled.
      return null;
    }
  }

  #save(job: Job | null): void {
    this.#job = job;
    this.options.storage.save(job === null ? null : JSON.stringify(job));
  }
}
