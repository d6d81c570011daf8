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
  // An edit may answer the file's text itself (JSON too deep for JSON.stringify).
  const text = edit(definition);
  const path = join(mkdtempSync(join(tmpdir(), 'definition-')), 'definition.json');
  writeFileSync(path, typeof text === 'string' ? text : JSON.stringify(definition));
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

  it.each([
    [
      'hostile hosts and a one-day splash',
      (d) => {
        d.builderServer.baseUrl = 'https://*/';
        d.crashReporting.dsn = `https://${'a'.repeat(32)}@a"b/1`;
        d.splash.maxDelayMs = 86_400_000;
      },
      [
        'builderServer.baseUrl: expected an https address with a host name',
        'crashReporting.dsn: expected an https address with a host name',
        'splash.maxDelayMs: must be at most 60000 ms',
      ],
    ],
    [
      'deeply nested language settings',
      (d) => {
        d.languageSettings = 'DEEP';
        const deep = `${'{"a":'.repeat(200_000)}1${'}'.repeat(200_000)}`;
        return JSON.stringify(d).replace('"DEEP"', deep);
      },
      ['languageSettings.a.a.a…: is nested more than 32 levels deep'],
    ],
    [
      'what the Android build cannot take',
      (d) => {
        delete d.android.admobAppId;
        d.packageName = 'com.example.class';
      },
      ['android.admobAppId: required', 'packageName: a segment is a reserved Java word'],
    ],
  ])('refuses %s with the fields named', (_case, edit, expected) => {
    const { code, out } = check(edit);
    expect(code).toBe(1);
    for (const line of expected) expect(out).toContain(line);
    expect(out).not.toContain('Maximum call stack');
  });
});
