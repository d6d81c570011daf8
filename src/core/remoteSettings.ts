/**
 * The remote ad settings a ping answer carries, applied key by key; the first bad value stops
 * the rest (what was applied before it stays).
 */
import { SingleListenerStream } from '../toolkit/singleListenerStream';
import * as v from '../toolkit/validate';

export interface InterstitialDelayTarget {
  setInterstitialDelayMs(ms: number): void;
}

class PingResponseError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PingResponseError';
  }
}

/** A value of the answer, or `PingResponseError` naming the key that does not fit. */
function read<T>(validator: v.Validator<T>, value: unknown, key?: string): T {
  try {
    return validator.validate(value, key === undefined ? [] : [key]);
  } catch (error) {
    if (error instanceof v.ValidationError)
      throw new PingResponseError(`ping response ${error.message}`);
    throw error;
  }
}

export class RemoteAdSettings {
  adsEnabled = true;
  readonly splashDelays = new SingleListenerStream<number>();

  constructor(
    private readonly interstitials: InterstitialDelayTarget,
    private readonly random: () => number,
  ) {}

  /** Throws `PingResponseError` at the first value that does not fit. */
  apply(response: unknown): void {
    const answer = read(v.record, response);
    // Absent and null both mean "keep what you have".
    const adsEnabled = read(v.boolean.nullish(), answer.isEnabled, 'isEnabled');
    if (adsEnabled !== undefined) this.adsEnabled = adsEnabled;
    const gap = read(v.safeInteger.nullish(), answer.interstitialDelay, 'interstitialDelay');
    // No upper bound; a negative gap means "no gap".
    if (gap !== undefined) this.interstitials.setInterstitialDelayMs(Math.max(0, gap));
    // A delay needs both bounds; one alone is not read.
    const { splashDelayMin, splashDelayMax } = answer;
    if (splashDelayMin == null || splashDelayMax == null) return;
    const min = read(v.safeInteger, splashDelayMin, 'splashDelayMin');
    const max = read(v.safeInteger, splashDelayMax, 'splashDelayMax');
    this.splashDelays.publish(drawDelay(min, max, this.random));
  }
}

/**
 * The longest splash delay drawn. Beyond it a server could hold the app on its splash for days,
 * and from 2^31 ms on the browser's timer wraps round to "at once".
 */
const MAX_SPLASH_DELAY_MS = 60_000;

/** Uniform over the integers min..max, both included; both must lie in 0..60,000 ms. */
export function drawDelay(min: number, max: number, random: () => number): number {
  for (const [name, value] of [
    ['min', min],
    ['max', max],
  ] as const) {
    if (value < 0 || value > MAX_SPLASH_DELAY_MS) {
      throw new PingResponseError(
        `splash delay ${name} ${value} is outside 0..${MAX_SPLASH_DELAY_MS} ms`,
      );
    }
  }
  if (max < min) throw new PingResponseError(`splash delay max ${max} is below min ${min}`);
  return min + Math.floor(random() * (max - min + 1));
}
