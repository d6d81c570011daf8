// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEFAULT_DEFINITION } from './definitionPath.mjs';

const ROOT = resolve(import.meta.dirname, '..');

function check(edit) {
  const definition = JSON.parse(readFileSync(DEFAULT_DEFINITION, 'utf8'));
  edit(definition);
  const path = join(mkdtempSync(join(tmpdir(), 'definition-')), 'definition.json');
  writeFileSync(path, JSON.stringify(definition));
  try {
    const out = execFileSync('node', ['scripts/check-definition.mjs', path], {
      cwd: ROOT,
      encoding: 'utf8',
      stdio: 'pipe',
    });
    return { code: 0, out };
  } catch (error) {
    return { code: error.status, out: `${error.stdout}${error.stderr}` };
  }
}

describe('npm run check-definition', () => {
  it('accepts the app definition', () => {
    expect(check(() => {})).toMatchObject({ code: 0 });
  });

  it('refuses a broken one, listing every problem by path, without a stack trace', () => {
    const { code, out } = check((d) => {
      d.homeRoute = '/nowhere';
      delete d.builderServer.signingKey;
    });
    expect(code).toBe(1);
    expect(out).toContain('homeRoute: "/nowhere" names no activity');
    expect(out).toContain('builderServer.signingKey: required');
    expect(out).not.toMatch(/\n\s+at /);
  });
});
