/**
 * The pacing rule of interstitials: at most one per delay, rotating away from the unit shown
 * last. The delay comes from the definition and may be changed by the builder server.
 */
import type { InterstitialDelayTarget } from '../core/remoteSettings';

export class InterstitialPacing<Unit = unknown> implements InterstitialDelayTarget {
  #delayMs = 0;
  #lastShownAtMs = 0;
  #lastShownUnit: Unit | undefined;

  get delayMs(): number {
    return this.#delayMs;
  }

  get lastShownAtMs(): number {
    return this.#lastShownAtMs;
  }

  get lastShownUnit(): Unit | undefined {
    return this.#lastShownUnit;
  }

  /** No bounds above; a negative delay counts as none. */
  setInterstitialDelayMs(ms: number): void {
    this.#delayMs = Math.max(0, ms);
  }

  /** Nothing shown yet, or the delay has passed since the last one. */
  shouldShow(nowMs: number): boolean {
    return this.#lastShownAtMs === 0 || nowMs - this.#lastShownAtMs >= this.#delayMs;
  }

  /** `unit` absent: the same unit as last time was shown again. */
  recordShown(nowMs: number, unit?: Unit): void {
    this.#lastShownAtMs = nowMs;
    if (unit !== undefined) this.#lastShownUnit = unit;
  }
}
