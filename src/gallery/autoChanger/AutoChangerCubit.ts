import type { AutoChangerStatus, Unsubscribe } from '../../platform/ports';
import { Cubit } from '../../toolkit/cubit';
import { errorMessage } from '../../toolkit/errors';
import { errorText } from '../../toolkit/logs';
import { type AutoChangerDeps, applySettings, stoppedByDevice } from './applySettings';
import { logSwitched } from './events';
import { sourcePhotos } from './pictures';
import { type AutoChangerSettings, readSettings, writeSettings } from './settings';

const NO_STATUS: AutoChangerStatus = {
  nextChangeAt: null,
  lastChangeAt: null,
  lastError: null,
  lastPicture: null,
};

/** A result to show once, as a snack bar; `id` tells one from the next. */
interface Notice {
  readonly id: number;
  readonly tone: 'success' | 'failure';
  readonly message: string;
}

export type AutoChangerState =
  | { readonly kind: 'AutoChangerLoading' }
  | {
      readonly kind: 'AutoChangerReady';
      readonly settings: AutoChangerSettings;
      readonly status: AutoChangerStatus;
      /** Whether favourites can be chosen at all (the gallery has them). */
      readonly favouritesOffered: boolean;
      /** The favourites are the source, and none are marked: there is nothing to change to. */
      readonly noFavourites: boolean;
      /** Why the device would not take the work; stays until the next attempt works. */
      readonly failure: string | null;
      readonly busy: boolean;
      readonly notice: Notice | null;
    };

type Ready = Extract<AutoChangerState, { kind: 'AutoChangerReady' }>;

const CHANGE_NOW_MESSAGE = 'Changing the wallpaper now.';

/**
 * The settings page's state: the stored settings, what the device says of its schedule, and
 * the outcome of the last request. Every change of a setting is stored first, then handed to
 * the device with the pictures of the chosen source.
 */
export class AutoChangerCubit extends Cubit<AutoChangerState> {
  #noticeId = 0;
  #unsubscribe: Unsubscribe;

  constructor(private readonly deps: AutoChangerDeps) {
    super({ kind: 'AutoChangerLoading' });
    // A change the device made while the page is open moves both times on.
    this.#unsubscribe = deps.changer.onChange(() => void this.refreshStatus());
  }

  override close(): void {
    this.#unsubscribe();
    super.close();
  }

  async load(): Promise<void> {
    const { settings: stored, reset } = await readSettings(this.deps.preferences, this.deps.log);
    // Settings no longer understood may have a schedule behind them: the device follows the page.
    if (reset) await this.deps.changer.cancel().catch((e: unknown) => this.#debug(e));
    const chosen = this.deps.favourites ? stored : { ...stored, source: 'gallery' as const };
    const before = await this.#status();
    // The device follows what is stored: off cancels a schedule left from a failed write.
    if (!chosen.enabled && before.nextChangeAt !== null) {
      await this.deps.changer.cancel().catch((e: unknown) => this.#debug(e));
    }
    // The pictures of the source may have changed since they were handed over: hand them again
    // (the same interval keeps the next change where it was). A changer the device stopped
    // stays stopped, saying why, until the user acts.
    const { settings, failure, noFavourites } =
      chosen.enabled && !stoppedByDevice(before)
        ? await applySettings(this.deps, chosen)
        : { settings: chosen, failure: null, noFavourites: await this.#noFavourites(chosen) };
    if (settings !== chosen) await this.#store(settings);
    this.emit({
      kind: 'AutoChangerReady',
      settings,
      status: await this.#status(),
      favouritesOffered: this.deps.favourites !== undefined,
      noFavourites,
      failure,
      busy: false,
      notice: null,
    });
  }

  setEnabled(enabled: boolean): Promise<void> {
    return this.#update({ enabled });
  }

  update(change: Partial<Omit<AutoChangerSettings, 'enabled'>>): Promise<void> {
    return this.#update(change);
  }

  /** The answer to "no favourites yet": the whole gallery instead. */
  chooseWholeGallery(): Promise<void> {
    return this.#update({ source: 'gallery' });
  }

  async changeNow(): Promise<void> {
    const ready = this.#ready();
    if (!ready || ready.busy) return;
    this.emit({ ...ready, busy: true });
    let notice: Omit<Notice, 'id'>;
    try {
      // Asking for a change is acting: a changer the device stopped is scheduled again first.
      if (ready.settings.enabled && stoppedByDevice(ready.status)) {
        const applied = await applySettings(this.deps, ready.settings);
        if (applied.failure !== null) throw new Error(applied.failure);
      }
      await this.deps.changer.changeNow();
      notice = { tone: 'success', message: CHANGE_NOW_MESSAGE };
    } catch (error) {
      this.#debug(error);
      notice = {
        tone: 'failure',
        message: `The wallpaper could not be changed: ${errorMessage(error)}`,
      };
    }
    const status = await this.#status();
    const now = this.#ready() ?? ready;
    this.emit({ ...now, status, busy: false, notice: { ...notice, id: ++this.#noticeId } });
  }

  async refreshStatus(): Promise<void> {
    const status = await this.#status();
    const ready = this.#ready();
    if (ready) this.emit({ ...ready, status });
  }

  async #update(change: Partial<AutoChangerSettings>): Promise<void> {
    const ready = this.#ready();
    if (!ready || ready.busy) return;
    const wanted: AutoChangerSettings = { ...ready.settings, ...change };
    const switched = wanted.enabled !== ready.settings.enabled;
    this.emit({ ...ready, settings: wanted, busy: true });
    // Stored first: a setting that cannot be stored is not handed to the device, so the phone
    // never does what the page, read again, would not say.
    try {
      await writeSettings(this.deps.preferences, wanted);
    } catch (error) {
      this.#debug(error);
      const now = this.#ready() ?? ready;
      const failure = `The setting could not be stored, so nothing changed: ${errorMessage(error)}`;
      this.emit({ ...now, settings: ready.settings, failure, busy: false });
      return;
    }
    const { settings, failure, noFavourites } = await applySettings(this.deps, wanted);
    if (settings !== wanted) await this.#store(settings);
    if (switched && settings.enabled === wanted.enabled) logSwitched(this.deps.actions, settings);
    const status = await this.#status();
    const now = this.#ready() ?? ready;
    this.emit({ ...now, settings, status, failure, noFavourites, busy: false });
  }

  async #store(settings: AutoChangerSettings): Promise<void> {
    await writeSettings(this.deps.preferences, settings).catch((e: unknown) => this.#debug(e));
  }

  async #noFavourites(settings: AutoChangerSettings): Promise<boolean> {
    if (settings.source !== 'favourites') return false;
    try {
      const { gallery, favourites, remote } = this.deps;
      return (await sourcePhotos(gallery, 'favourites', favourites, remote)).length === 0;
    } catch (error) {
      this.#debug(error);
      return false;
    }
  }

  async #status(): Promise<AutoChangerStatus> {
    try {
      return await this.deps.changer.status();
    } catch (error) {
      this.#debug(error);
      return NO_STATUS;
    }
  }

  #ready(): Ready | undefined {
    const state = this.state;
    return state.kind === 'AutoChangerReady' ? state : undefined;
  }

  #debug(error: unknown): void {
    this.deps.log.debug(errorText(error));
  }
}
