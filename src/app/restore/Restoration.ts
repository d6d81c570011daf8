/**
 * Brings the app back where it was after its view was recreated or its process ended in the
 * background, and keeps what that needs while the app runs: every change of the page stack, of
 * a page's restorable values or of the snack bar on screen is written (coalesced to one write
 * per turn of the event loop), and again when the app goes to the background. Closing the app
 * removes it: the next start is a new visit.
 */
import { findActivity } from '../../core/definition/build';
import type { ActivityConfig, AppConfig } from '../../core/definition/model';
import type { Favourites } from '../../core/favourites';
import type { PhotoSources } from '../../core/photoSources';
import {
  decideRestoration,
  encodeRestorableState,
  type PageRestorations,
  RESTORATION_KEY,
  type RestorableSnack,
  type RestorableState,
} from '../../core/restoration';
import type { Clock, LifecycleState, PreferenceStore, Unsubscribe } from '../../platform/ports';
import { errorText, type Logger } from '../../toolkit/logs';
import type { Navigator, PageRouteDescriptor } from '../../toolkit/navigator';
import { SNACK_LIMIT_MS, type SnackbarMessenger } from '../../toolkit/snackbar';
import { restorablePages } from './pages';
import { resultMessage, resultMessageKey } from './resultMessages';
import { snapshotOf } from './snapshot';

/** How long the splash waits for the stored state before it starts as usual. */
const READ_WAIT_MS = 500;
/** How long closing waits for the stored state to be removed. */
const REMOVE_WAIT_MS = 300;

export interface RestorationDeps {
  readonly config: AppConfig;
  readonly preferences: PreferenceStore;
  readonly clock: Clock;
  readonly snackbars: SnackbarMessenger;
  readonly log: Logger;
  /** The run's favourites, for a page that shows them. */
  readonly favourites: Favourites | undefined;
  /** Where the galleries' photos come from, for a page over a gallery. */
  readonly photoSources: PhotoSources;
  readonly onLifecycleChange: (listener: (state: LifecycleState) => void) => Unsubscribe;
  /** When an interstitial was last asked to show (0: never), and the way to set that back. */
  readonly pacing: { readonly lastShownAtMs: number; recordShown(nowMs: number): void };
  /** What each kind of page keeps; by default the app's (`restorablePages`). */
  readonly pages?: PageRestorations;
  /** Hears the activity whose page is on top once a kept stack is back. */
  readonly onRestored?: (top: ActivityConfig) => void;
}

type Stored =
  | { readonly kind: 'read'; readonly text: string | undefined }
  | { readonly kind: 'failed'; readonly reason: string };

export class Restoration {
  #stored: Promise<Stored> | undefined;
  #closed = false;
  #writeTimer: ReturnType<Clock['setTimeout']> | undefined;
  #writeFailing = false;
  #navigator: Navigator | undefined;
  #snack: { readonly id: number; readonly shownAtMs: number } | undefined;
  readonly #stops: Unsubscribe[] = [];

  readonly #pages: PageRestorations;

  constructor(private readonly deps: RestorationDeps) {
    this.#pages = deps.pages ?? restorablePages;
  }

  /** Starts reading the stored state (once); start-up calls it early, the splash joins it. */
  read(): void {
    this.#stored ??= this.deps.preferences.getString(RESTORATION_KEY).then(
      (text): Stored => ({ kind: 'read', text }),
      (error: unknown): Stored => ({ kind: 'failed', reason: errorText(error) }),
    );
  }

  /**
   * Once the licence is settled: puts back the stack kept before a restart, in place of the
   * splash, and answers true; answers false for a normal start. Not a move to an activity: the
   * same visit comes back, so no navigation listener (no interstitial) hears of it.
   */
  async resume(navigator: Navigator, stillWaiting: () => boolean): Promise<boolean> {
    this.read();
    const stored = await this.#storedWithin(READ_WAIT_MS);
    if (stored.kind === 'failed') {
      this.deps.log.debug(`Restorable state discarded: ${stored.reason}`);
      return false;
    }
    const decision = decideRestoration(
      stored.text,
      this.deps.clock.now(),
      this.deps.config,
      this.#pages,
    );
    if (decision.kind === 'none') return false;
    if (decision.kind === 'discard') {
      this.deps.log.debug(`Restorable state discarded: ${decision.reason}`);
      this.#remove();
      return false;
    }
    let pages: PageRouteDescriptor[];
    try {
      pages = await this.#pagesOf(decision.state, navigator);
    } catch (error) {
      this.deps.log.debug(`Restorable state discarded: ${errorText(error)}`);
      return false;
    }
    if (!stillWaiting() || this.#closed) return true;
    const [home, ...above] = pages;
    if (!home) return false;
    const shownAt = decision.state.interstitialShownAtMs;
    if (shownAt !== undefined && shownAt > this.deps.pacing.lastShownAtMs) {
      this.deps.pacing.recordShown(shownAt);
    }
    void navigator.pushAndRemoveUntil(home, () => false);
    for (const page of above) void navigator.push(page);
    const top = decision.state.pages.findLast((p) => p.route !== undefined)?.route;
    const activity = top !== undefined ? findActivity(this.deps.config, top) : undefined;
    if (activity) this.deps.onRestored?.(activity);
    const { snack } = decision.state;
    const message = snack && resultMessage(snack.key);
    if (snack && message) {
      this.deps.snackbars.show({
        message: message.text,
        tone: message.tone,
        durationMs: snack.remainingMs,
      });
    } else if (snack) this.deps.log.debug(`Restored snack bar dropped: no message "${snack.key}"`);
    return true;
  }

  /** Keeps `navigator`'s state from now on; answers the way to stop. */
  keep(navigator: Navigator): Unsubscribe {
    this.#navigator = navigator;
    const changed = () => this.#changed();
    const stops = [
      navigator.onRestorableChange(changed),
      this.deps.snackbars.subscribe(changed),
      // The age counts from the last time the app was seen, not from its last change.
      this.deps.onLifecycleChange((state) => {
        if (state === 'paused' || state === 'hidden') this.#write();
      }),
    ];
    this.#stops.push(...stops);
    this.#changed();
    return () => {
      for (const stop of stops) stop();
      if (this.#navigator === navigator) this.#navigator = undefined;
    };
  }

  /** The app closes: nothing is kept any more and the stored state goes. */
  async forget(): Promise<void> {
    this.#closed = true;
    if (this.#writeTimer !== undefined) this.deps.clock.clearTimeout(this.#writeTimer);
    this.#writeTimer = undefined;
    for (const stop of this.#stops.splice(0)) stop();
    await this.#within(REMOVE_WAIT_MS, this.#remove(), undefined);
  }

  #changed(): void {
    if (this.#closed) return;
    const current = this.deps.snackbars.current;
    if (current?.id !== this.#snack?.id) {
      this.#snack = current ? { id: current.id, shownAtMs: this.deps.clock.now() } : undefined;
    }
    if (this.#writeTimer !== undefined) return;
    this.#writeTimer = this.deps.clock.setTimeout(() => {
      this.#writeTimer = undefined;
      this.#write();
    }, 0);
  }

  #write(): void {
    const navigator = this.#navigator;
    if (this.#closed || !navigator) return;
    const now = this.deps.clock.now();
    const state = snapshotOf(navigator.routes, this.deps.config, this.#pages, {
      snack: this.#snackToKeep(now),
      interstitialShownAtMs: this.deps.pacing.lastShownAtMs,
    });
    if (!state) return;
    this.deps.preferences.setString(RESTORATION_KEY, encodeRestorableState(state, now)).then(
      () => {
        this.#writeFailing = false;
      },
      (error: unknown) => {
        // Once per run of failures: a scrolling grid would repeat it on every row.
        if (this.#writeFailing) return;
        this.#writeFailing = true;
        this.deps.log.debug(`Restorable state not written: ${errorText(error)}`);
      },
    );
  }

  /**
   * A result snack bar still on screen, when it shows one of the app's result messages; an
   * offer's action could not come back with it.
   */
  #snackToKeep(now: number): RestorableSnack | undefined {
    const current = this.deps.snackbars.current;
    const shown = this.#snack;
    if (!current || !shown || current.id !== shown.id || current.action) return undefined;
    const key = resultMessageKey(current.message, current.tone);
    if (key === undefined) return undefined;
    const remainingMs = Math.min(SNACK_LIMIT_MS, current.durationMs - (now - shown.shownAtMs));
    if (remainingMs <= 0) return undefined;
    return { key, remainingMs };
  }

  async #pagesOf(state: RestorableState, navigator: Navigator): Promise<PageRouteDescriptor[]> {
    const pages: PageRouteDescriptor[] = [];
    for (const [i, page] of state.pages.entries()) {
      if (page.route !== undefined) {
        const named = navigator.namedPage(page.route);
        pages.push(
          Object.keys(page.values).length === 0 ? named : { ...named, restoredValues: page.values },
        );
        continue;
      }
      const pushed = this.#pages.pushed.find((p) => p.kind === page.kind);
      const below = state.pages[i - 1];
      if (!pushed || !below) throw new Error(`page ${i}: a ${page.kind} page it cannot build`);
      const { config, preferences, log, favourites, photoSources } = this.deps;
      const stores = { preferences, log, favourites, photoSources };
      pages.push(await pushed.build(below, page.values, config, stores));
    }
    return pages;
  }

  #remove(): Promise<void> {
    return this.deps.preferences.remove(RESTORATION_KEY).catch((error: unknown) => {
      this.deps.log.debug(`Restorable state not removed: ${errorText(error)}`);
    });
  }

  #storedWithin(ms: number): Promise<Stored> {
    const stored = this.#stored ?? Promise.resolve<Stored>({ kind: 'read', text: undefined });
    return this.#within(ms, stored, { kind: 'failed', reason: `no answer in ${ms} ms` });
  }

  /** `work`'s answer, or `fallback` when it takes longer than `ms`. */
  #within<T>(ms: number, work: Promise<T>, fallback: T): Promise<T> {
    return new Promise<T>((resolve) => {
      const timer = this.deps.clock.setTimeout(() => resolve(fallback), ms);
      void work.then((value) => {
        this.deps.clock.clearTimeout(timer);
        resolve(value);
      });
    });
  }
}
