/**
 * The grid's rows as a small pool of row elements: as the grid scrolls, rows that leave the
 * viewport are moved to the other end and bound to the photos coming in, and the pictures of
 * the next rows are fetched and decoded in the idle time between frames, so that a tile built
 * over them shows its picture at once.
 */
import type { PhotoList } from '../../core/photoList';
import { firstUrl, GalleryTile, type TilePhoto, type TileSource } from './GalleryTile';
import { PictureLoads } from './pictureLoads';

export const GRID_GAP = 4;
/** Rows bound beyond the visible ones, ahead in the direction of the scroll and behind. */
const OVERSCAN_AHEAD = 2;
const OVERSCAN_BEHIND = 1;
/** How much further than the last step the next one is taken to go. */
const LEAD_MARGIN = 1.25;
/** Rows kept out of sight beyond those the range needs. */
const SPARE_ROWS = 2;
/** Rows ahead (in the direction of the scroll) whose pictures are fetched and decoded. */
const PREFETCH_ROWS = 6;
/** Pictures held decoded for the rows ahead, the oldest dropped first. */
const PREFETCH_HELD = 24;
/**
 * Rows bound in one frame beyond those that must be (in view, or coming into view by the next
 * frame at the speed of the last one): one, or two after a frame that came in time. What lies
 * further out follows in the frames after, so the work of a frame is bounded by what the
 * screen shows, not by how far the last frame fell behind.
 */
const ROWS_PER_SLOW_FRAME = 1;
const ROWS_PER_FAST_FRAME = 2;
const FAST_FRAME_MS = 20;

/** The frame clock: the current frame's time and a callback in the next frame. */
export interface FrameClock {
  /** The time of the frame being drawn, the same for all its work; undefined without one. */
  frameTime(): number | undefined;
  nextFrame(run: () => void): void;
}

const documentFrames: FrameClock = {
  frameTime: () => {
    const time = typeof document !== 'undefined' ? document.timeline?.currentTime : undefined;
    return typeof time === 'number' ? time : undefined;
  },
  nextFrame: (run) => requestAnimationFrame(() => run()),
};

export interface GridGeometry {
  readonly cell: number;
  readonly columns: number;
  readonly pixelRatio: number;
}

interface Row {
  readonly element: HTMLDivElement;
  readonly tiles: GalleryTile[];
  index: number;
}

type IdleHandle = { cancel(): void };

function whenIdle(run: (deadline?: IdleDeadline) => void): IdleHandle {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: 200 });
    return { cancel: () => cancelIdleCallback(id) };
  }
  const id = setTimeout(run, 50);
  return { cancel: () => clearTimeout(id) };
}

export class GridRecycler {
  #photos: PhotoList<TilePhoto> = [];
  #geometry: GridGeometry = { cell: 0, columns: 1, pixelRatio: 1 };
  #rows: Row[] = [];
  #scrollTop = 0;
  #viewportHeight = 0;
  #direction: 1 | -1 = 1;
  /** How far the last scroll moved: what the next frame is likely to bring into view. */
  #lead = 0;
  #idle: IdleHandle | undefined;
  readonly #held = new Map<string, HTMLImageElement>();
  /** The frame rows were last asked for in, how many it bound, and its gap to the one before. */
  #boundFrame: number | undefined;
  #boundInFrame = 0;
  #lastFrameGap = Number.POSITIVE_INFINITY;
  #catchingUp = false;
  /** Whether the rows a budget left out came in by scrolling. */
  #scrolling = false;
  #disposed = false;

  constructor(
    private readonly container: HTMLElement,
    private readonly source: TileSource,
    private readonly frames: FrameClock = documentFrames,
    private readonly loads: PictureLoads = new PictureLoads(),
  ) {}

  get #pitch(): number {
    return this.#geometry.cell + GRID_GAP;
  }

  get #rowCount(): number {
    return Math.ceil(this.#photos.length / this.#geometry.columns);
  }

  /**
   * New photos or a new cell size: the rows there are bound again in place (unchanged tiles
   * keep their pictures), and those a new size brings into view follow a frame at a time.
   */
  configure(
    photos: PhotoList<TilePhoto>,
    geometry: GridGeometry,
    scrollTop: number,
    viewportHeight: number,
  ): void {
    const reshaped = geometry.columns !== this.#geometry.columns;
    this.#photos = photos;
    this.#geometry = geometry;
    if (reshaped) {
      for (const row of this.#rows) this.#dropRow(row);
      this.#rows = [];
    }
    for (const row of this.#rows) this.#bindRow(row, row.index);
    this.#scrollTop = scrollTop;
    this.#viewportHeight = viewportHeight;
    this.#update(false);
  }

  /** The scroll position or the viewport changed. */
  scrolled(scrollTop: number, viewportHeight: number): void {
    // The same offset again (the resize observer reads it too) says nothing new of the speed.
    if (scrollTop !== this.#scrollTop) {
      this.#direction = scrollTop > this.#scrollTop ? 1 : -1;
      const step = Math.abs(scrollTop - this.#scrollTop);
      // The next frame may come later than the last, or the fling speed up; a jump (a
      // scrollbar dragged, a refresh back to the top) says nothing of the next frame.
      this.#lead = step <= viewportHeight ? step * LEAD_MARGIN : 0;
    }
    this.#scrollTop = scrollTop;
    this.#viewportHeight = viewportHeight;
    this.#update(true);
  }

  dispose(): void {
    this.#disposed = true;
    this.#idle?.cancel();
    for (const row of this.#rows) this.#dropRow(row);
    this.#rows = [];
    this.#releaseHeld(new Set(), 0);
    this.loads.dispose();
  }

  /** The rows in view, widened by the lead in the direction of the scroll. */
  #needed(): [first: number, last: number] {
    const pitch = this.#pitch;
    const down = this.#direction > 0;
    const top = this.#scrollTop - (down ? 0 : this.#lead);
    const bottom =
      this.#scrollTop + Math.max(this.#viewportHeight, 1) - 1 + (down ? this.#lead : 0);
    return [
      Math.max(0, Math.floor(top / pitch)),
      Math.min(this.#rowCount - 1, Math.floor(bottom / pitch)),
    ];
  }

  #range(): [first: number, last: number] {
    const pitch = this.#pitch;
    if (this.#geometry.cell <= 0 || this.#rowCount === 0) return [0, -1];
    const down = this.#direction > 0;
    const top = this.#scrollTop - (down ? 0 : this.#lead);
    const first = Math.max(0, Math.floor(top / pitch) - (down ? OVERSCAN_BEHIND : OVERSCAN_AHEAD));
    const bottom =
      this.#scrollTop + Math.max(this.#viewportHeight, pitch) + (down ? this.#lead : 0);
    const last = Math.min(
      this.#rowCount - 1,
      Math.floor(bottom / pitch) + (down ? OVERSCAN_AHEAD : OVERSCAN_BEHIND),
    );
    return [first, last];
  }

  /** How many more rows this frame may bind. */
  #budget(): number {
    const frame = this.frames.frameTime();
    if (frame === undefined) return Number.POSITIVE_INFINITY;
    if (frame !== this.#boundFrame) {
      if (this.#boundFrame !== undefined) this.#lastFrameGap = frame - this.#boundFrame;
      this.#boundFrame = frame;
      this.#boundInFrame = 0;
    }
    const perFrame =
      this.#lastFrameGap <= FAST_FRAME_MS ? ROWS_PER_FAST_FRAME : ROWS_PER_SLOW_FRAME;
    return perFrame - this.#boundInFrame;
  }

  /** Binds the rows in range; `scrolling` puts those the grid scrolls towards first. */
  #update(scrolling = this.#scrolling): void {
    this.#scrolling = scrolling;
    const [first, last] = this.#range();
    const inRange = (index: number) => index >= first && index <= last;
    const kept = new Map<number, Row>();
    const free: Row[] = [];
    const focused = document.activeElement;
    for (const row of this.#rows) {
      // A focused tile stays where it is while the keyboard is on it.
      if (inRange(row.index) || (focused && row.element.contains(focused))) {
        kept.set(row.index, row);
      } else free.push(row);
    }
    const missing = this.#byPriority(first, last, scrolling).filter((index) => !kept.has(index));
    const [neededFirst, neededLast] = this.#needed();
    let budget = this.#budget();
    const placed = new Set<Row>();
    for (const index of missing) {
      const needed = index >= neededFirst && index <= neededLast;
      if (!needed && budget <= 0) break;
      const row = free.pop() ?? this.#newRow();
      this.#bindRow(row, index);
      kept.set(index, row);
      placed.add(row);
      if (!needed) budget--;
      this.#boundInFrame++;
    }
    // As many spare rows as are still missing, and a few more, stay where they were, out of
    // sight, for the frames that bind them (the range grows and shrinks with the speed, and a
    // new row costs far more than moving one); the rest go.
    const spare = free.splice(0, Math.max(missing.length - placed.size, SPARE_ROWS));
    for (const row of spare) this.#park(row);
    for (const row of free) this.#dropRow(row);
    const rows = [...kept.values(), ...spare].sort((a, b) => a.index - b.index);
    this.#order(rows, placed);
    this.#rows = rows;
    if (missing.length > placed.size) this.#catchUp();
    this.#schedulePrefetch();
  }

  /**
   * The rows of `first`…`last` in the order they are worth binding: those needed (in view or
   * coming into view), then those beyond, each nearest first to the edge the grid scrolls
   * towards (what comes in there stays in view longest), or to the top when not scrolling.
   */
  #byPriority(first: number, last: number, scrolling: boolean): number[] {
    const [top, bottom] = this.#needed();
    const edge = scrolling && this.#direction > 0 ? bottom : top;
    const seen: number[] = [];
    const beyond: number[] = [];
    for (let index = first; index <= last; index++) {
      (index >= top && index <= bottom ? seen : beyond).push(index);
    }
    const nearest = (a: number, b: number) => Math.abs(a - edge) - Math.abs(b - edge);
    return [...seen.sort(nearest), ...beyond.sort(nearest)];
  }

  /** Binds the rows a frame's budget left out, a frame at a time, until none is missing. */
  #catchUp(): void {
    if (this.#catchingUp) return;
    this.#catchingUp = true;
    this.frames.nextFrame(() => {
      this.#catchingUp = false;
      if (!this.#disposed) this.#update();
    });
  }

  /**
   * Puts the newly bound rows in the document in index order among the kept ones (which are in
   * order already), so the keyboard and screen readers meet the tiles in order. Only rows that
   * changed place move: a move restyles the row.
   */
  #order(rows: readonly Row[], placed: ReadonlySet<Row>): void {
    let before: Element | null = null;
    for (let i = rows.length - 1; i >= 0; i--) {
      const row = rows[i] as Row;
      const el = row.element;
      if (placed.has(row) && (el.nextElementSibling !== before || !el.isConnected)) {
        this.container.insertBefore(el, before);
      }
      before = el;
    }
  }

  #newRow(): Row {
    const element = document.createElement('div');
    element.className = 'gallery-row';
    return { element, tiles: [], index: -1 };
  }

  #bindRow(row: Row, index: number): void {
    const { cell, columns, pixelRatio } = this.#geometry;
    row.element.hidden = false;
    const size = `${cell}px`;
    const resized = row.element.style.height !== size;
    if (row.index !== index || resized) {
      row.element.style.height = size;
      row.element.style.transform = `translateY(${index * this.#pitch}px)`;
    }
    row.index = index;
    for (let c = 0; c < columns; c++) {
      const item = index * columns + c;
      const photo = this.#photos.at(item);
      let tile = row.tiles[c];
      if (!photo) {
        if (tile) tile.element.hidden = true;
        continue;
      }
      if (!tile) {
        tile = new GalleryTile(this.source, this.loads);
        row.tiles[c] = tile;
        row.element.append(tile.element);
      }
      if (resized || tile.element.style.width === '') {
        tile.element.style.width = size;
        tile.element.style.left = `${c * (cell + GRID_GAP)}px`;
      }
      tile.element.hidden = false;
      tile.bind(item, photo, cell * pixelRatio);
    }
  }

  /**
   * A spare row leaves the page's order (hidden: out of the tab order and the screen reader's
   * way) and its place: nothing finds its tiles by index until it is bound again. Its pictures
   * stay, for a tile bound to the same photo again.
   */
  #park(row: Row): void {
    if (row.index === -1) return;
    row.element.hidden = true;
    row.index = -1;
    for (const tile of row.tiles) tile.park();
  }

  #dropRow(row: Row): void {
    for (const tile of row.tiles) tile.dispose();
    row.element.remove();
  }

  /** At most one prefetch waits for idle time; it works from the rows bound by then. */
  #schedulePrefetch(): void {
    this.#idle ??= whenIdle((deadline) => {
      this.#idle = undefined;
      this.#prefetch(deadline);
    });
  }

  /** Fetches and decodes the pictures of the rows ahead, while the frame leaves time. */
  #prefetch(deadline?: IdleDeadline): void {
    const [first, last] = this.#range();
    const { columns, cell, pixelRatio } = this.#geometry;
    let wanted: string[] = [];
    for (let step = 1; step <= PREFETCH_ROWS; step++) {
      const row = this.#direction > 0 ? last + step : first - step;
      for (let c = 0; c < columns && row >= 0; c++) {
        const photo = this.#photos.at(row * columns + c);
        if (photo) wanted.push(firstUrl(this.source.assets, photo.image.path, cell * pixelRatio));
      }
    }
    // The nearest rows first, as many as may be held; room for the new ones is made first.
    wanted = wanted.slice(0, PREFETCH_HELD);
    const adding = wanted.filter((url) => !this.#held.has(url)).length;
    this.#releaseHeld(new Set(wanted), PREFETCH_HELD - adding);
    for (const url of wanted) {
      if (this.#held.has(url)) continue;
      if (deadline && deadline.timeRemaining() < 2 && !deadline.didTimeout) {
        this.#schedulePrefetch();
        return;
      }
      const img = new Image();
      img.decoding = 'async';
      img.src = url;
      if (typeof img.decode === 'function') img.decode().catch(() => {});
      this.#held.set(url, img);
    }
  }

  /**
   * Drops held pictures outside `keep`, the oldest first, until at most `limit` are held (or
   * only those in `keep` are).
   */
  #releaseHeld(keep: ReadonlySet<string>, limit: number): void {
    let spare = this.#held.size - limit;
    for (const [url, img] of this.#held) {
      if (spare <= 0) return;
      if (keep.has(url)) continue;
      img.src = '';
      this.#held.delete(url);
      spare--;
    }
  }
}
