// @vitest-environment node
// The import directions of scripts/layers.mjs, as Biome holds them: a file with one import is
// placed in a layer of a scratch copy of the project's lint set-up, so nothing is written into
// the tree. And biome.json and the drawing of src/README.md are what that table writes.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { layerOf, unlayered, withDrawing, withOverrides } from './layers.mjs';

const ROOT = resolve(import.meta.dirname, '..');
const BIOME = resolve(ROOT, 'node_modules/.bin/biome');

/**
 * @param {string} path
 * @param {string} specifier
 */
function lintsClean(path, specifier) {
  const scratch = mkdtempSync(join(tmpdir(), 'layers-'));
  const config = JSON.parse(readFileSync(join(ROOT, 'biome.json'), 'utf8'));
  delete config.$schema;
  config.vcs = { enabled: false };
  writeFileSync(join(scratch, 'biome.json'), JSON.stringify(config));
  mkdirSync(join(scratch, dirname(path)), { recursive: true });
  writeFileSync(join(scratch, path), `import { x } from '${specifier}';\n\nexport const y = x;\n`);
  const run = spawnSync(BIOME, ['lint', path], { cwd: scratch, encoding: 'utf8' });
  return { clean: !`${run.stdout}${run.stderr}`.includes('noRestrictedImports'), run };
}

describe('layer rules', () => {
  it.each([
    ['src/gallery/grid/Probe.ts', '../../activities/dashboard/DashboardPage', false],
    ['src/gallery/grid/Probe.ts', '../../app/startup', false],
    ['src/gallery/grid/Probe.ts', '../../platform/web', false],
    ['src/gallery/grid/Probe.ts', '../../shell/AppDrawer', false],
    ['src/gallery/grid/Probe.ts', '../../shell/ActivityFrame', true],
    ['src/gallery/grid/Probe.ts', '../../ads/BannerSlot', true],
    ['src/gallery/grid/Probe.ts', '../../core/runtime', true],
    ['src/activities/dashboard/Probe.ts', '../../shell/search', true],
    ['src/activities/dashboard/Probe.ts', '../../shell/search/SearchOverlay', false],
    ['src/ads/Probe.ts', '../telemetry/BuilderServerClient', false],
    ['src/toolkit/Probe.ts', '../platform/web/share', false],
    ['src/toolkit/Probe.ts', '../core/runtime', false],
    ['src/toolkit/Probe.ts', '../platform/ports', false],
    ['src/toolkit/Probe.ts', './cubit', true],
    ['src/app/Probe.ts', '../ads/interstitialPacing', true],
    ['src/app/Probe.ts', '../platform/web', false],
    ['src/core/Probe.ts', '../gallery/state/GalleryCubit', false],
    ['src/core/Probe.ts', '../app/AppRoot', false],
    ['src/platform/web/Probe.ts', '../../core/runtime', false],
    ['src/platform/web/Probe.ts', '../capacitor/connectivity', false],
    ['src/platform/web/Probe.ts', '../shared/connectivity', true],
    ['src/platform/capacitor/Probe.ts', '../web/simulator', false],
    ['src/platform/capacitor/Probe.ts', '@capacitor/splash-screen', true],
    ['src/platform/shared/Probe.ts', '../web/simulator', false],
    ['src/platform/shared/Probe.ts', '../ports', true],
    ['src/app/Probe.ts', '../gallery/grid/GalleryScreen', true],
    ['src/gallery/grid/Probe.ts', '../../platform/autoChange/autoChangeDevice', false],
    ['src/gallery/grid/Probe.ts', '../../test-support/runtime', false],
    ['src/platform/autoChange/Probe.ts', '../ports', true],
    ['src/platform/autoChange/Probe.ts', '../web/simulator', false],
    ['src/platform/autoChange/Probe.ts', '../../app/startup', false],
    ['src/platform/fake/Probe.ts', '../autoChange/autoChangeDevice', true],
    ['src/platform/capacitor/testing/Probe.ts', '../../autoChange/autoChangeDevice', true],
    ['src/platform/capacitor/testing/Probe.ts', '../../web/simulator', false],
    ['src/platform/shared/Probe.ts', '../renditions/renditions.mjs', true],
    ['src/platform/renditions/Probe.ts', '../ports', false],
    ['src/serviceWorker/Probe.ts', '../core/runtime', false],
    ['src/platform/web/Probe.ts', '../../serviceWorker/routing', true],
    ['src/test-support/Probe.ts', '../platform/fake', true],
    ['src/test-support/Probe.ts', '../gallery/grid/GalleryScreen', false],
    ['src/main.tsx', './app/startup', true],
    ['src/main.tsx', './gallery/grid/GalleryScreen', false],
  ])('%s importing %s is allowed: %s', (path, specifier, allowed) => {
    const { clean, run } = lintsClean(path, specifier);
    expect(run.error).toBeUndefined();
    expect(clean).toBe(allowed);
  });

  it('hold every file git tracks under src/, each in one layer', () => {
    const tracked = spawnSync('git', ['ls-files', 'src'], { cwd: ROOT, encoding: 'utf8' });
    expect(tracked.status).toBe(0);
    const files = tracked.stdout
      .split('\n')
      .filter((line) => line !== '')
      .map((line) => line.slice('src/'.length));
    expect(files.length).toBeGreaterThan(0);
    expect(unlayered(files), 'files in no layer of scripts/layers.mjs').toEqual([]);
    expect(unlayered(['platform/stray.ts', 'gallery/README.md', 'loose.ts'])).toEqual([
      'platform/stray.ts',
      'loose.ts',
    ]);
    expect(layerOf('platform/ports.ts')?.name).toBe('platform/ports');
    expect(layerOf('platform/portsExtra.ts')).toBeUndefined();
  });

  it('are what the table writes into biome.json and src/README.md (`npm run layers`)', () => {
    const biome = readFileSync(join(ROOT, 'biome.json'), 'utf8');
    expect(JSON.parse(withOverrides(biome)), 'biome.json: run npm run layers').toEqual(
      JSON.parse(biome),
    );
    const readme = readFileSync(join(ROOT, 'src/README.md'), 'utf8');
    expect(withDrawing(readme), 'src/README.md: run npm run layers').toBe(readme);
  });
});
