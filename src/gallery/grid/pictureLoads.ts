/**
 * The grid's pictures, fetched by the page rather than by the picture elements, so that a tile
 * can show how much of its picture has come: the bytes so far of the size the answer announces.
 * Each address is fetched once and kept as an object URL that the tiles and the prefetch share,
 * so a picture decoded for one shows at once in another. Addresses of another origin (whose
 * host may not let the page read them) are left to the picture element.
 */
import { Listeners, type Unsubscribe } from '../../toolkit/listeners';

export type PictureState =
  | { readonly kind: 'loading'; readonly loaded: number; readonly total: number | undefined }
  | { readonly kind: 'loaded'; readonly objectUrl: string }
  | { readonly kind: 'failed' };

/** What a request tells of its answer. */
interface PictureAnswer {
  /** Bytes so far, of the size the answer announces (undefined when it says none). */
  progress(loaded: number, total: number | undefined): void;
  done(bytes: Blob): void;
  failed(): void;
}

/** What the loads need of the browser; tests give their own. */
export interface PictureFetching {
  /** Asks for `url`; answers the way to stop asking. */
  request(url: string, answer: PictureAnswer): { abort(): void };
  createObjectURL(blob: Blob): string;
  revokeObjectURL(objectUrl: string): void;
  /** The page's origin, against which addresses are resolved. */
  readonly base: string;
}

/**
 * The browser's, where it can fetch, keep and decode a picture ahead (every WebView the app
 * runs in; not a test's document, which decodes nothing).
 */
function browserFetching(): PictureFetching | undefined {
  if (
    typeof XMLHttpRequest !== 'function' ||
    typeof URL.createObjectURL !== 'function' ||
    typeof location === 'undefined' ||
    typeof HTMLImageElement === 'undefined' ||
    typeof HTMLImageElement.prototype.decode !== 'function'
  ) {
    return undefined;
  }
  return {
    request: xhrRequest,
    createObjectURL: (blob) => URL.createObjectURL(blob),
    revokeObjectURL: (objectUrl) => URL.revokeObjectURL(objectUrl),
    base: location.href,
  };
}

/**
 * A request whose body the browser gathers itself, telling of progress a few times a second:
 * far less work for a page at fling speed than reading a fetch's stream chunk by chunk (which
 * was measured to cost a slow phone's grid a third of its frames).
 */
function xhrRequest(url: string, answer: PictureAnswer): { abort(): void } {
  const xhr = new XMLHttpRequest();
  xhr.open('GET', url);
  xhr.responseType = 'blob';
  xhr.onprogress = (event) =>
    answer.progress(event.loaded, event.lengthComputable ? event.total : undefined);
  xhr.onload = () => {
    if (xhr.status >= 200 && xhr.status < 300) answer.done(xhr.response as Blob);
    else answer.failed();
  };
  xhr.onerror = () => answer.failed();
  xhr.send();
  return { abort: () => xhr.abort() };
}

/** Loaded pictures kept when no tile or prefetch holds them, the oldest released first. */
const KEPT_UNHELD = 48;

export class PictureLoad {
  #state: PictureState = { kind: 'loading', loaded: 0, total: undefined };
  readonly #listeners = new Listeners();
  /** Stops the request while it runs. */
  stop: () => void = () => {};
  holders = 0;

  constructor(readonly url: string) {}

  get state(): PictureState {
    return this.#state;
  }

  /** Hears every change of state: progress, the picture, the failure. */
  watch(listener: () => void): Unsubscribe {
    return this.#listeners.add(listener);
  }

  set(state: PictureState): void {
    this.#state = state;
    this.#listeners.notify();
  }
}

export class PictureLoads {
  /** In order of last use: the first unheld ones go first. */
  readonly #loads = new Map<string, PictureLoad>();
  #disposed = false;

  constructor(private readonly fetching: PictureFetching | undefined = browserFetching()) {}

  /** Whether `url` is fetched here, rather than by a picture element. */
  handles(url: string): boolean {
    if (!this.fetching || this.#disposed) return false;
    try {
      const { base } = this.fetching;
      return new URL(url, base).origin === new URL(base).origin;
    } catch {
      return false;
    }
  }

  /** The load of `url`, started if need be, held until `release`. */
  hold(url: string): PictureLoad {
    let load = this.#loads.get(url);
    if (load) this.#loads.delete(url);
    else {
      load = new PictureLoad(url);
      this.#run(load);
    }
    this.#loads.set(url, load);
    load.holders++;
    return load;
  }

  /** The holder is done with it: a load nobody holds stops; a picture is kept a while. */
  release(load: PictureLoad): void {
    load.holders = Math.max(0, load.holders - 1);
    if (load.holders > 0) return;
    if (load.state.kind === 'loading') {
      load.stop();
      this.#forget(load);
      return;
    }
    this.#trim();
  }

  /** The grid goes: every kept picture is released. */
  dispose(): void {
    this.#disposed = true;
    for (const load of [...this.#loads.values()]) {
      if (load.state.kind === 'loading') load.stop();
      this.#forget(load);
    }
  }

  #run(load: PictureLoad): void {
    const fetching = this.fetching;
    if (!fetching) return;
    const current = () => !this.#disposed && this.#loads.get(load.url) === load;
    const request = fetching.request(load.url, {
      progress: (loaded, total) => {
        if (current()) load.set({ kind: 'loading', loaded, total });
      },
      done: (bytes) => {
        if (!current()) return;
        load.set({ kind: 'loaded', objectUrl: fetching.createObjectURL(bytes) });
        if (load.holders === 0) this.#trim();
      },
      failed: () => {
        if (!current()) return;
        // Forgotten first: a later hold (the network back) asks again.
        this.#forget(load);
        load.set({ kind: 'failed' });
      },
    });
    load.stop = () => request.abort();
  }

  #forget(load: PictureLoad): void {
    if (this.#loads.get(load.url) === load) this.#loads.delete(load.url);
    if (load.state.kind === 'loaded') this.fetching?.revokeObjectURL(load.state.objectUrl);
  }

  #trim(): void {
    let unheld = 0;
    for (const load of this.#loads.values()) if (load.holders === 0) unheld++;
    for (const load of [...this.#loads.values()]) {
      if (unheld <= KEPT_UNHELD) return;
      if (load.holders > 0 || load.state.kind !== 'loaded') continue;
      this.#forget(load);
      unheld--;
    }
  }
}
