import type { Clock, TimerHandle } from '../../platform/ports';

/**
 * The splash's one-shot timer. Re-arming counts from the previous arming, so a server delay
 * replaces the drawn one as if measured from when the splash started waiting.
 */
export class SplashTimer {
  #timer: TimerHandle | undefined;
  #lastArmedAtMs = 0;
  #done = false;

  constructor(
    private readonly clock: Clock,
    private readonly onFire: () => void,
  ) {}

  arm(delayMs: number): void {
    if (this.#done) return;
    const now = this.clock.now();
    let d = delayMs;
    if (this.#lastArmedAtMs !== 0) d = Math.max(0, d - (now - this.#lastArmedAtMs));
    this.#lastArmedAtMs = now;
    if (this.#timer !== undefined) this.clock.clearTimeout(this.#timer);
    this.#timer = this.clock.setTimeout(() => {
      this.#timer = undefined;
      this.#done = true;
      this.onFire();
    }, d);
  }

  /** Armed and not yet fired or cancelled. */
  get pending(): boolean {
    return this.#timer !== undefined;
  }

  cancel(): void {
    if (this.#timer !== undefined) this.clock.clearTimeout(this.#timer);
    this.#timer = undefined;
    this.#done = true;
  }
}
