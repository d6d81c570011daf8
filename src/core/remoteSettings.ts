/**
 * The remote ad settings a ping answer carries, applied key by key; the first bad value stops
 * the rest (what was applied before it stays).
 */
import { SingleListenerStream } from '../toolkit/singleListenerStream';

export interface InterstitialDelayTarget {
  setInterstitialDelayMs(ms: number): void;
}

export class PingResponseError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PingResponseError';
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function present(record: Record<string, unknown>, key: string): boolean {
  return record[key] !== undefined && record[key] !== null;
}

function integer(record: Record<string, unknown>, key: string): number {
  const value = record[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new PingResponseError(`"${key}" must be an integer, got ${JSON.stringify(value)}`);
  }
  return value;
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
    if (!isRecord(response)) throw new PingResponseError('ping response is not an object');
    if (present(response, 'isEnabled')) {
      const value = response.isEnabled;
      if (typeof value !== 'boolean') {
        throw new PingResponseError(`"isEnabled" must be a bool, got ${JSON.stringify(value)}`);
      }
      this.adsEnabled = value;
    }
    if (present(response, 'interstitialDelay')) {
      // No upper bound; a negative gap means "no gap".
      this.interstitials.setInterstitialDelayMs(
        Math.max(0, integer(response, 'interstitialDelay')),
      );
    }
    if (present(response, 'splashDelayMin') && present(response, 'splashDelayMax')) {
      const min = integer(response, 'splashDelayMin');
      const max = integer(response, 'splashDelayMax');
      this.splashDelays.publish(drawDelay(min, max, this.random));
    }
  }
}

/**
 * The longest splash delay drawn. Beyond it a server could hold the app on its splash for days,
 * and from 2^31 ms on the browser's timer wraps round to "at once".
 */
export const MAX_SPLASH_DELAY_MS = 60_000;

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
