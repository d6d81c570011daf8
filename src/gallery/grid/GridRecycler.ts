/**
 * The grid's rows as a small pool of row elements: as the grid scrolls, rows that leave the
 * viewport are moved to the other end and bound to the photos coming in, and the pictures of
 * the next rows are fetched and decoded in the idle time between frames, so that a tile built
 * over them shows its picture at once.
 */
import { firstUrl, GalleryTile, type TilePhoto, type TileSource } from './GalleryTile';

export const GRID_GAP = 4;
/** Rows bound beyond the visible ones, ahead in the direction of the scroll and behind. */
const OVERSCAN_AHEAD = 2;
const OVERSCAN_BEHIND = 1;
/** Rows ahead (in the direction of the scroll) whose pictures are fetched and decoded. */
const PREFETCH_ROWS = 6;
/** Pictures held decoded for the rows ahead, the oldest dropped first. */
const PREFETCH_HELD = 24;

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
  #photos: readonly TilePhoto[] = [];
  #geometry: GridGeometry = { cell: 0, columns: 1, pixelRatio: 1 };
  #rows: Row[] = [];
  #scrollTop = 0;
  #viewportHeight = 0;
  #direction: 1 | -1 = 1;
  #idle: IdleHandle | undefined;
  readonly #held = new Map<string, HTMLImageElement>();

  constructor(
    private readonly container: HTMLElement,
    private readonly source: TileSource,
  ) {}

  get #pitch(): number {
    return this.#geometry.cell + GRID_GAP;
  }

  get #rowCount(): number {
    return Math.ceil(this.#photos.length / this.#geometry.columns);
  }

  /** New photos or a new cell size: every row is bound again (unchanged tiles keep theirs). */
  configure(
    photos: readonly TilePhoto[],
    geometry: GridGeometry,
    scrollTop: number,
    viewportHeight: number,
  ): void {
    const reshaped =
      geometry.cell !== this.#geometry.cell || geometry.columns !== this.#geometry.columns;
    this.#photos = photos;
    this.#geometry = geometry;
    if (reshaped) {
      for (const row of this.#rows) this.#dropRow(row);
      this.#rows = [];
    }
    for (const row of this.#rows) this.#bindRow(row, row.index);
    this.scrolled(scrollTop, viewportHeight);
  }

  /** The scroll position or the viewport changed. */
  scrolled(scrollTop: number, viewportHeight: number): void {
    if (scrollTop !== this.#scrollTop) this.#direction = scrollTop > this.#scrollTop ? 1 : -1;
    this.#scrollTop = scrollTop;
    this.#viewportHeight = viewportHeight;
    this.#update();
  }

  dispose(): void {
    this.#idle?.cancel();
    for (const row of this.#rows) this.#dropRow(row);
    this.#rows = [];
    this.#releaseHeld(new Set());
  }

  #range(): [first: number, last: number] {
    const pitch = this.#pitch;
    if (this.#geometry.cell <= 0 || this.#rowCount === 0) return [0, -1];
    const down = this.#direction > 0;
    const first = Math.max(
      0,
      Math.floor(this.#scrollTop / pitch) - (down ? OVERSCAN_BEHIND : OVERSCAN_AHEAD),
    );
    const bottom = this.#scrollTop + Math.max(this.#viewportHeight, pitch);
    const last = Math.min(
      this.#rowCount - 1,
      Math.floor(bottom / pitch) + (down ? OVERSCAN_AHEAD : OVERSCAN_BEHIND),
    );
    return [first, last];
  }

  #update(): void {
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
    const rows: Row[] = [];
    const placed = new Set<Row>();
    for (let index = first; index <= last; index++) {
      let row = kept.get(index);
      if (!row) {
        row = free.pop() ?? this.#newRow();
        this.#bindRow(row, index);
        placed.add(row);
      }
      rows.push(row);
    }
    for (const row of free) this.#dropRow(row);
    for (const [index, row] of kept) if (!inRange(index)) rows.push(row);
    rows.sort((a, b) => a.index - b.index);
    this.#order(rows, placed);
    this.#rows = rows;
    this.#schedulePrefetch();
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
    if (row.index !== index || row.element.style.height !== `${cell}px`) {
      row.element.style.height = `${cell}px`;
      row.element.style.transform = `translateY(${index * this.#pitch}px)`;
    }
    row.index = index;
    for (let c = 0; c < columns; c++) {
      const item = index * columns + c;
      const photo = this.#photos[item];
      let tile = row.tiles[c];
      if (!photo) {
        if (tile) tile.element.hidden = true;
        continue;
      }
      if (!tile) {
        tile = new GalleryTile(this.source);
        tile.element.style.width = `${cell}px`;
        tile.element.style.left = `${c * (cell + GRID_GAP)}px`;
        row.tiles[c] = tile;
        row.element.append(tile.element);
      }
      tile.element.hidden = false;
      tile.bind(item, photo, cell * pixelRatio);
    }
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
    const wanted: string[] = [];
    for (let step = 1; step <= PREFETCH_ROWS; step++) {
      const row = this.#direction > 0 ? last + step : first - step;
      for (let c = 0; c < columns && row >= 0; c++) {
        const photo = this.#photos[row * columns + c];
        if (photo) wanted.push(firstUrl(this.source.assets, photo.image.path, cell * pixelRatio));
      }
    }
    this.#releaseHeld(new Set(wanted), PREFETCH_HELD);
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

  /** Keeps at most `limit` held pictures, those in `keep` first. */
  #releaseHeld(keep: ReadonlySet<string>, limit = 0): void {
    const spare = this.#held.size - limit;
    if (spare <= 0) return;
    let dropped = 0;
    for (const [url, img] of this.#held) {
      if (dropped >= spare) break;
      if (keep.has(url) && limit > 0) continue;
      img.src = '';
      this.#held.delete(url);
      dropped++;
    }
  }
}
