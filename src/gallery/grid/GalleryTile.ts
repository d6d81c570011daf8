/**
 * One square cell of the grid, showing its picture alone, cropped to cover. A tile is built
 * once and bound again and again to the photo that scrolls into its place, without React: a
 * fling passes a row every frame or two, and re-binding a few attributes costs far less than
 * rendering components.
 */
import type { GalleryPhoto } from '../../core/definition/model';
import { FOCUS_RING_CLASS } from '../../core/theme/focusRing';
import type {
  AssetReader,
  Clock,
  Connectivity,
  TimerHandle,
  Unsubscribe,
} from '../../platform/ports';
import type { PictureLoad, PictureLoads, PictureState } from './pictureLoads';

const SVG = 'http://www.w3.org/2000/svg';
/** The Material error icon. */
const ERROR_PATH =
  'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m1 15h-2v-2h2zm0-4h-2V7h2z';
export const PICTURE_UNAVAILABLE = 'Picture not available';

const PICTURE_FADE: KeyframeAnimationOptions = {
  duration: 500,
  easing: 'cubic-bezier(0.42, 0, 1, 1)',
};
const INDICATOR_FADE: KeyframeAnimationOptions = {
  duration: 1000,
  easing: 'cubic-bezier(0, 0, 0.58, 1)',
};
/**
 * The arc's turn, as the standard indeterminate circular indicator without its growing and
 * shrinking stroke (which would repaint every frame). A script animation rather than a
 * stylesheet one: those send the page an event on every start and turn.
 */
const TURN: Keyframe[] = [{ transform: 'rotate(0deg)' }, { transform: 'rotate(360deg)' }];
const TURNING: KeyframeAnimationOptions = { duration: 1400, iterations: Number.POSITIVE_INFINITY };
/** The indicator's class while it shows the fraction come (`--fraction` on the arc). */
const DETERMINATE = 'determinate';

/** What a tile needs to show a photo. */
export interface TileSource {
  readonly assets: AssetReader;
  readonly connectivity: Connectivity;
  /** For a picture slow to come (without it, the indicator only turns). */
  readonly clock?: Pick<Clock, 'setTimeout' | 'clearTimeout'>;
}

/**
 * How long a picture may take before the page fetches it itself to show how much has come. A
 * picture at hand (bundled, kept offline, in the cache) comes well within it, as do the tiles
 * a fling passes: those cost no more than a picture element.
 */
export const SLOW_PICTURE_MS = 300;

export type TilePhoto = Pick<GalleryPhoto, 'title' | 'image'>;

type Stage = 'rendition' | 'full' | 'failed';

/** The address a tile asks first for `path` at `devicePixels` wide. */
export function firstUrl(assets: AssetReader, path: string, devicePixels: number): string {
  return assets.renditionUrl(path, devicePixels) ?? assets.url(path);
}

export class GalleryTile {
  readonly element: HTMLButtonElement;
  #picture: HTMLImageElement;
  /** The indicator, an arc turning while the picture loads. */
  readonly #indicator: HTMLSpanElement;
  readonly #arc: HTMLSpanElement;
  #turn: Animation | undefined;
  #errorIcon: SVGSVGElement | undefined;
  #photo: TilePhoto | undefined;
  #index = -1;
  #devicePixels = 0;
  #stage: Stage = 'rendition';
  /** The address the picture element was last given, as the element resolves it. */
  #src = '';
  #fades: Animation[] = [];
  #stopListening: Unsubscribe | undefined;
  /** The picture fetched by the page for the tile (for its progress), once it was slow. */
  #load: PictureLoad | undefined;
  #stopWatching: Unsubscribe | undefined;
  #slow: TimerHandle | undefined;

  constructor(
    private readonly source: TileSource,
    private readonly loads?: PictureLoads,
  ) {
    const tile = document.createElement('button');
    tile.type = 'button';
    // The app's two-tone keyboard ring, drawn inside the tile.
    tile.className = `gallery-tile ${FOCUS_RING_CLASS}`;
    // The fade and the turn on two elements: fading the arc out leaves its turn alone.
    const indicator = document.createElement('span');
    indicator.className = 'tile-indicator';
    indicator.setAttribute('aria-hidden', 'true');
    const arc = document.createElement('span');
    arc.className = 'tile-indicator-arc';
    indicator.append(arc);
    tile.append(indicator);
    this.element = tile;
    this.#indicator = indicator;
    this.#arc = arc;
    this.#picture = this.#newPicture();
  }

  /**
   * Shows `photo` as the tile at `index`. The same photo at the same width keeps what it shows;
   * a picture the browser already holds decoded shows at once, else the indicator shows at once
   * until the picture arrives.
   */
  bind(index: number, photo: TilePhoto, devicePixels: number): void {
    if (index !== this.#index) {
      this.#index = index;
      this.element.dataset.index = String(index);
      this.#picture.dataset.heroTile = String(index);
    }
    if (photo.title !== this.#photo?.title) this.element.setAttribute('aria-label', photo.title);
    const path = photo.image.path;
    const same =
      path === this.#photo?.image.path &&
      firstUrl(this.source.assets, path, devicePixels) ===
        firstUrl(this.source.assets, path, this.#devicePixels);
    this.#photo = photo;
    this.#devicePixels = devicePixels;
    if (same) return;
    this.#show('rendition');
  }

  /** The tile waits out of sight, at no index, keeping its picture for a later bind. */
  park(): void {
    this.#index = -1;
    delete this.element.dataset.index;
    delete this.#picture.dataset.heroTile;
  }

  /** The tile leaves the grid for good. */
  dispose(): void {
    this.#reset();
    this.element.remove();
  }

  #show(stage: Stage, freshElement = false): void {
    this.#reset();
    this.#stage = stage;
    const photo = this.#photo;
    if (!photo) return;
    const { assets } = this.source;
    if (stage === 'failed') {
      this.#picture.hidden = true;
      this.#indicator.hidden = true;
      this.element.append(this.#errorIconElement());
      this.#listenForNetwork();
      return;
    }
    this.#errorIcon?.remove();
    if (freshElement) {
      const old = this.#picture;
      this.#picture = this.#newPicture();
      old.remove();
    }
    const img = this.#picture;
    const path = photo.image.path;
    const url =
      stage === 'rendition' ? firstUrl(assets, path, this.#devicePixels) : assets.url(path);
    // Hidden before the address changes, so the last photo's picture never shows in this place.
    img.style.opacity = '0';
    img.hidden = false;
    this.#showPicture(url);
    if (img.style.opacity === '1') return;
    const { clock } = this.source;
    if (clock && this.loads?.handles(url)) {
      this.#slow = clock.setTimeout(() => this.#fetchSlowPicture(url), SLOW_PICTURE_MS);
    }
  }

  /**
   * Gives the picture element its address; a picture the browser holds decoded shows at once.
   * Else the indicator stays (`fetched`: as the fetch left it) until the picture has come.
   */
  #showPicture(url: string, fetched = false): void {
    const img = this.#picture;
    img.src = url;
    this.#src = img.src;
    if (img.complete && img.naturalWidth > 0) {
      img.style.opacity = '1';
      this.#indicator.hidden = true;
      return;
    }
    if (!fetched) this.#showIndicator(undefined);
  }

  /**
   * Still on its way: the picture element lets go of it and the page fetches it, counting its
   * bytes. One the element has got meanwhile stays.
   */
  #fetchSlowPicture(url: string): void {
    this.#slow = undefined;
    const waiting = this.#picture;
    if (!this.loads || waiting.complete || waiting.style.opacity === '1') return;
    // The old element drops its request, and a new one takes its place, so that nothing the
    // old one still reports of that request counts.
    waiting.removeAttribute('src');
    this.#picture = this.#newPicture();
    this.#picture.style.opacity = '0';
    waiting.remove();
    this.#src = '';
    const load = this.loads.hold(url);
    this.#load = load;
    this.#stopWatching = load.watch(() => this.#progressed(load));
    this.#progressed(load);
  }

  /**
   * The indicator, at once: the fraction of the picture come so far when its size is known,
   * else the turning arc.
   */
  #showIndicator(state: PictureState | undefined): void {
    const indicator = this.#indicator;
    indicator.hidden = false;
    indicator.style.opacity = '';
    const total = state?.kind === 'loading' ? state.total : undefined;
    if (state?.kind === 'loading' && total !== undefined) {
      this.#turn?.cancel();
      this.#turn = undefined;
      indicator.classList.add(DETERMINATE);
      const fraction = Math.min(1, state.loaded / total);
      this.#arc.style.setProperty('--fraction', fraction.toFixed(3));
      return;
    }
    indicator.classList.remove(DETERMINATE);
    if (!this.#turn && typeof this.#arc.animate === 'function') {
      this.#turn = this.#arc.animate(TURN, TURNING);
    }
  }

  #progressed(load: PictureLoad): void {
    if (load !== this.#load) return;
    const { state } = load;
    if (state.kind === 'loading') this.#showIndicator(state);
    else if (state.kind === 'loaded') {
      this.#stopWatching?.();
      this.#stopWatching = undefined;
      this.#showPicture(state.objectUrl, true);
    } else this.#show(this.#stage === 'rendition' ? 'full' : 'failed');
  }

  #newPicture(): HTMLImageElement {
    const img = document.createElement('img');
    img.alt = '';
    img.decoding = 'async';
    img.draggable = false;
    img.className = 'tile-picture';
    if (this.#index >= 0) img.dataset.heroTile = String(this.#index);
    img.addEventListener('load', () => this.#loaded(img));
    img.addEventListener('error', () => this.#failed(img));
    this.element.prepend(img);
    return img;
  }

  #loaded(img: HTMLImageElement): void {
    // A load of an address the tile has since left behind.
    if (img !== this.#picture || !this.#src || img.src !== this.#src || this.#stage === 'failed')
      return;
    if (img.style.opacity === '1') return;
    img.style.opacity = '1';
    const indicator = this.#indicator;
    // Where the fade leaves it, so its last frame does not flash back.
    indicator.style.opacity = '0';
    // No animation support (tests): the picture simply shows.
    if (typeof img.animate !== 'function') {
      indicator.hidden = true;
      return;
    }
    // The arc holds still while it fades: one running animation fewer a tile.
    this.#turn?.pause();
    const fadeOut = indicator.animate({ opacity: [1, 0] }, INDICATOR_FADE);
    fadeOut.onfinish = () => {
      indicator.hidden = true;
      this.#turn?.cancel();
      this.#turn = undefined;
    };
    this.#fades = [img.animate({ opacity: [0, 1] }, PICTURE_FADE), fadeOut];
  }

  #failed(img: HTMLImageElement): void {
    if (img !== this.#picture || !this.#src || img.src !== this.#src) return;
    this.#show(this.#stage === 'rendition' ? 'full' : 'failed');
  }

  /** A failed tile asks again once the network is back, with a fresh picture element. */
  #listenForNetwork(): void {
    this.#stopListening = this.source.connectivity.onChange((kind) => {
      if (kind !== 'none') this.#show('rendition', true);
    });
  }

  #reset(): void {
    if (this.#slow !== undefined) this.source.clock?.clearTimeout(this.#slow);
    this.#slow = undefined;
    for (const fade of this.#fades) fade.cancel();
    this.#fades = [];
    this.#turn?.cancel();
    this.#turn = undefined;
    this.#stopListening?.();
    this.#stopListening = undefined;
    this.#stopWatching?.();
    this.#stopWatching = undefined;
    if (this.#load) this.loads?.release(this.#load);
    this.#load = undefined;
  }

  #errorIconElement(): SVGSVGElement {
    if (this.#errorIcon) return this.#errorIcon;
    const svg = document.createElementNS(SVG, 'svg');
    svg.setAttribute('viewBox', '0 0 24 24');
    svg.setAttribute('role', 'img');
    svg.setAttribute('class', 'tile-error');
    const title = document.createElementNS(SVG, 'title');
    title.textContent = PICTURE_UNAVAILABLE;
    const path = document.createElementNS(SVG, 'path');
    path.setAttribute('d', ERROR_PATH);
    svg.append(title, path);
    this.#errorIcon = svg;
    return svg;
  }
}
