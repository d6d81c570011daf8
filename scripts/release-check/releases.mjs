// The releases of an app, recorded by `release-check --confirm` in releases.json beside its
// definition: `{ "format": 1, "releases": [{ versionCode, versionName, confirmedAt }] }`. A
// file that does not read as that is never overwritten: the maker mends it.
import { existsSync, readFileSync } from 'node:fs';
import { rename, writeFile } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';

/**
 * @typedef {{ versionCode: number, versionName: string, confirmedAt: string }} Release
 */

export class ReleasesUnreadable extends Error {}

/**
 * The recorded releases, oldest first; none when there is no file yet.
 * @param {string} file
 * @returns {Release[]}
 */
export function readReleases(file) {
  if (!existsSync(file)) return [];
  /** @type {any} */
  let record;
  try {
    record = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new ReleasesUnreadable(`cannot be read as JSON (${error.message})`);
  }
  const releases = record?.releases;
  const valid =
    record?.format === 1 &&
    Array.isArray(releases) &&
    releases.every(
      (/** @type {any} */ r) =>
        Number.isSafeInteger(r?.versionCode) &&
        typeof r?.versionName === 'string' &&
        typeof r?.confirmedAt === 'string',
    );
  if (!valid)
    throw new ReleasesUnreadable('is not a list of releases ({ "format": 1, "releases": [...] })');
  return releases;
}

/**
 * The highest versionCode released so far, or undefined.
 * @param {readonly Release[]} releases
 */
export function lastVersionCode(releases) {
  return releases.length === 0 ? undefined : Math.max(...releases.map((r) => r.versionCode));
}

/**
 * Adds a release to the record, written beside it first and renamed over it.
 * @param {string} file
 * @param {Release} release
 */
export async function recordRelease(file, release) {
  const releases = [...readReleases(file), release];
  const temp = join(dirname(file), `.${basename(file)}.${process.pid}.tmp`);
  await writeFile(temp, `${JSON.stringify({ format: 1, releases }, null, 2)}\n`);
  await rename(temp, file);
}
