import { Listeners, type Unsubscribe } from './listeners';

type SnackTone = 'success' | 'failure' | 'neutral';

export interface SnackbarRequest {
  readonly message: string;
  readonly tone: SnackTone;
  /** Defaults: 4 s, or 20 s for an offer that carries an action. */
  readonly durationMs?: number;
  readonly action?: { readonly label: string; readonly onPress: () => void };
}

export interface ShownSnack extends SnackbarRequest {
  readonly id: number;
  readonly durationMs: number;
}

const SNACK_DURATION_MS = 4000;
/** The longest a snack bar stays: an offer's time, and the most a restored one has left. */
export const SNACK_LIMIT_MS = 20_000;

/** Queues snack bars app-wide; one shows at a time, like a phone's messenger. */
export class SnackbarMessenger {
  #queue: ShownSnack[] = [];
  #nextId = 1;
  readonly #listeners = new Listeners();

  get current(): ShownSnack | undefined {
    return this.#queue[0];
  }

  /** Queues a snack bar; answers its id. */
  show(request: SnackbarRequest): number {
    const durationMs = request.durationMs ?? (request.action ? SNACK_LIMIT_MS : SNACK_DURATION_MS);
    const id = this.#nextId++;
    this.#queue = [...this.#queue, { ...request, durationMs, id }];
    this.#changed();
    return id;
  }

  /**
   * Hides the snack bar on screen (time out, action pressed, swiped away), or takes a queued
   * one out before it shows (what it said is no longer true).
   */
  dismiss(id: number): void {
    if (!this.#queue.some((snack) => snack.id === id)) return;
    this.#queue = this.#queue.filter((snack) => snack.id !== id);
    this.#changed();
  }

  subscribe(listener: () => void): Unsubscribe {
    return this.#listeners.add(listener);
  }

  #changed(): void {
    this.#listeners.notify();
  }
}
