import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { INITIAL_JS_BUDGET, initialScripts } from '../../scripts/bundle/initialScripts.mjs';

const BUILD = resolve(import.meta.dirname, '../../.e2e-artifacts/dist/pelmora');

describe('the built app', () => {
  it('loads at most 200 KiB gzip of JavaScript before the app runs; the rest on first use', async () => {
    const { initial, shells, lazy } = await initialScripts(BUILD);
    expect(initial.map((f) => f.file)).toEqual([expect.stringMatching(/^assets\/index-.*\.js$/)]);
    expect(shells.web.gzip).toBeLessThanOrEqual(INITIAL_JS_BUDGET);
    const lazyNames = lazy.map((f) => f.file).join(' ');
    for (const name of [
      'sentrySdk',
      'LicenseAgreementDialog',
      'PhotoViewerScreen',
      'DashboardPage',
    ])
      expect(lazyNames).toContain(name);
  });

  it('starts the Android shell without any of the device simulator', async () => {
    const { shells } = await initialScripts(BUILD);
    const android = shells.android.scripts.map((f) => f.file);
    const web = shells.web.scripts.map((f) => f.file);
    expect(android).toContainEqual(expect.stringMatching(/^assets\/capacitor-.*\.js$/));
    const simulator = web.filter((f) => !android.includes(f));
    expect(simulator).toContainEqual(expect.stringMatching(/^assets\/web-.*\.js$/));
    // Every simulated call writes a `[sim]` line: code without the text has no simulator in it.
    const texts = await Promise.all(android.map((f) => readFile(resolve(BUILD, f), 'utf8')));
    expect(texts.filter((code) => code.includes('[sim]'))).toEqual([]);
    const webTexts = await Promise.all(simulator.map((f) => readFile(resolve(BUILD, f), 'utf8')));
    expect(webTexts.some((code) => code.includes('[sim]'))).toBe(true);
  });
});
