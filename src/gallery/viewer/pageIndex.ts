/**
 * Page numbers from the pager's offset in pages (0 at the first page at rest, fractional while a
 * swipe runs).
 */

/**
 * Which page of the pager is "the page at the centre": the one with more than half of it in
 * view (so exactly half way is still the earlier page, unlike `nearestPage`).
 */
export function centredPage(position: number, count: number): number {
  if (count <= 0) return 0;
  const whole = Math.floor(position);
  const page = position - whole > 0.5 ? whole + 1 : whole;
  return Math.min(count - 1, Math.max(0, page));
}

/** Where a released drag comes to rest: the next page once dragged far or fast enough. */
export function settlePage(
  startPage: number,
  position: number,
  velocityPagesPerMs: number,
  count: number,
): number {
  const FLING = 0.0005; // pages per ms, about 200 px/s on a phone
  const DISTANCE = 0.2;
  const moved = position - startPage;
  let target = startPage;
  if (moved > DISTANCE || velocityPagesPerMs > FLING) target = startPage + 1;
  else if (moved < -DISTANCE || velocityPagesPerMs < -FLING) target = startPage - 1;
  return Math.min(count - 1, Math.max(0, target));
}

/** Beyond the first and last page a drag meets resistance and the pager goes no further. */
export function resistEnds(position: number, count: number): number {
  const last = Math.max(0, count - 1);
  if (position < 0) return position / 3;
  if (position > last) return last + (position - last) / 3;
  return position;
}
