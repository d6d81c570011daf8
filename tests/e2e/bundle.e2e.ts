import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { INITIAL_JS_BUDGET, initialScripts } from '../../scripts/bundle/initialScripts.mjs';

const BUILD = resolve(import.meta.dirname, '../../.e2e-artifacts/dist/pelmora');

describe('the built app', () => {
  it('loads at most 200 KiB gzip of JavaScript before the app runs; the rest on first use', async () => {
    const { initial, initialGzip, lazy } = await initialScripts(BUILD);
    expect(initial.map((f) => f.file)).toEqual([expect.stringMatching(/^assets\/index-.*\.js$/)]);
    expect(initialGzip).toBeLessThanOrEqual(INITIAL_JS_BUDGET);
    const lazyNames = lazy.map((f) => f.file).join(' ');
    for (const name of [
      'sentrySdk',
      'LicenseAgreementDialog',
      'PhotoViewerScreen',
      'DashboardPage',
    ])
      expect(lazyNames).toContain(name);
  });
});
