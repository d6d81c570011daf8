// @vitest-environment node
// The scripts run their checks wherever the project lies, a folder whose name has a space too:
// a copy of scripts/ there is started with a definition that cannot be read, and must say so
// and fail, not exit 0 having checked nothing.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const ROOT = resolve(import.meta.dirname, '..');
const folder = mkdtempSync(join(tmpdir(), 'pelmora checks-'));
const clone = join(folder, 'my apps', 'pelmora');
mkdirSync(clone, { recursive: true });
cpSync(join(ROOT, 'scripts'), join(clone, 'scripts'), { recursive: true });
cpSync(join(ROOT, 'package.json'), join(clone, 'package.json'));
symlinkSync(join(ROOT, 'node_modules'), join(clone, 'node_modules'));
const broken = join(clone, 'broken definition.json');
writeFileSync(broken, '{"appName":');
afterAll(() => rmSync(folder, { recursive: true, force: true }));

describe('a script started from a path with a space', () => {
  it.each([
    ['android:check', 'scripts/android/check.mjs'],
    ['android:sync', 'scripts/android/sync.mjs'],
  ])('%s runs and fails on a definition it cannot read', (name, script) => {
    const run = spawnSync(process.execPath, [script], {
      cwd: clone,
      env: { ...process.env, APP_DEFINITION: broken },
      encoding: 'utf8',
    });
    expect(run.stderr).toContain('cannot be read as JSON');
    expect(run.status, `${name}: ${run.stdout}${run.stderr}`).toBe(1);
  });
});
