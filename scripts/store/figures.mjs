// The store's figures (figures.json, each with its source and the day it was read), and the
// rule of a dated list that is in force on a given day.
import { readFileSync } from 'node:fs';

/**
 * @typedef {{ title: string, url: string }} Source
 * @typedef {{ from: string, apiLevel: number, source: Source }} TargetSdkRow
 * @typedef {{
 *   read: string,
 *   listing: { titleChars: number, shortDescriptionChars: number, fullDescriptionChars: number, sources: Source[] },
 *   graphics: {
 *     icon: { width: number, height: number, maxBytes: number },
 *     featureGraphic: { width: number, height: number },
 *     screenshots: { minSide: number, maxSide: number, maxLongToShort: number, perDevice: number,
 *       minPerListing: number, recommendedCount: number, recommendedMinSide: number },
 *     sources: Source[],
 *   },
 *   targetSdk: TargetSdkRow[],
 *   downloadSize: { baseModuleLimitMB: number, warnAboveMB: number, nativeAllowanceMB: number, note: string, sources: Source[] },
 *   uploadKey: { validAfter: string, source: Source },
 * }} StoreFigures
 */

/** @type {StoreFigures} */
export const FIGURES = JSON.parse(readFileSync(new URL('./figures.json', import.meta.url), 'utf8'));

/**
 * The last row whose `from` day (`YYYY-MM-DD`, UTC) is on or before `day`; undefined before
 * the first.
 * @template {{ from: string }} R
 * @param {readonly R[]} rows
 * @param {Date} day
 * @returns {R | undefined}
 */
export function inForce(rows, day) {
  const today = day.toISOString().slice(0, 10);
  /** @type {R | undefined} */
  let found;
  for (const row of [...rows].sort((a, b) => a.from.localeCompare(b.from))) {
    if (row.from <= today) found = row;
  }
  return found;
}
