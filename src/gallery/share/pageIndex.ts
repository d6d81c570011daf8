/**
 * The photo index for a pager position: the nearest whole page, halves away from zero
 * (3.5 → 4, -2.5 → -3); 0 when the pager reports no position.
 */
export function pageIndex(position: number | null | undefined): number {
  if (position === null || position === undefined || !Number.isFinite(position)) return 0;
  return Math.sign(position) * Math.round(Math.abs(position));
}
