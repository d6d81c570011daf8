// @vitest-environment node
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { lastVersionCode, ReleasesUnreadable, readReleases, recordRelease } from './releases.mjs';

const file = () => join(mkdtempSync(join(tmpdir(), 'releases-')), 'releases.json');
/** @param {number} versionCode */
const release = (versionCode) => ({
  versionCode,
  versionName: `1.${versionCode}`,
  confirmedAt: '2027-01-04T12:00:00.000Z',
});

describe('the record of releases', () => {
  it('starts empty, keeps each confirmed release in order and answers the highest code', async () => {
    const path = file();
    expect(readReleases(path)).toEqual([]);
    expect(lastVersionCode(readReleases(path))).toBeUndefined();
    await recordRelease(path, release(12));
    await recordRelease(path, release(9));
    expect(readReleases(path)).toEqual([release(12), release(9)]);
    expect(lastVersionCode(readReleases(path))).toBe(12);
  });

  it.each([
    ['not JSON', '{"format": 1, "releases": ['],
    ['another shape', '{"releases": [{"versionCode": "12"}]}'],
    ['a later format', '{"format": 2, "releases": []}'],
  ])('a file that is %s is refused and never overwritten', async (_case, text) => {
    const path = file();
    writeFileSync(path, text);
    expect(() => readReleases(path)).toThrow(ReleasesUnreadable);
    await expect(recordRelease(path, release(13))).rejects.toThrow(ReleasesUnreadable);
    expect(readFileSync(path, 'utf8')).toBe(text);
  });
});
