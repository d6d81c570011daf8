// @vitest-environment node
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readApp } from './app.mjs';
import { FIGURES, inForce } from './figures.mjs';
import { plain, quoted } from './plainText.mjs';

describe('text for a terminal', () => {
  it.each([
    ['a clear-screen sequence', 'Walls\u001b[2J', 'Walls\\u{001b}[2J'],
    ['a bell and a newline', 'a\u0007b\nc', 'a\\u{0007}b\\u{000a}c'],
    ['a right-to-left override', 'gpj.\u202eexe', 'gpj.\\u{202e}exe'],
    ['a C1 control', 'x\u009by', 'x\\u{009b}y'],
    ['letters, accents and emoji, as they are', 'Côte 🌊 ヴ', 'Côte 🌊 ヴ'],
  ])('%s', (_case, text, shown) => {
    expect(plain(text)).toBe(shown);
  });

  it('quotes with its own quotes escaped', () => {
    expect(quoted('Quill & Fern\'s "Walls"')).toBe('"Quill & Fern\'s \\"Walls\\""');
  });
});

describe('the dated table', () => {
  it('takes the last rule in force on a day, none before the first', () => {
    const at = (/** @type {string} */ day) =>
      inForce(FIGURES.targetSdk, new Date(`${day}T00:00:00Z`))?.apiLevel;
    expect(at('2024-08-30')).toBeUndefined();
    expect(at('2024-08-31')).toBe(34);
    expect(at('2026-08-30')).toBe(35);
    expect(at('2027-01-04')).toBe(36);
  });

  it('names a source for every figure', () => {
    const sources = [
      ...FIGURES.listing.sources,
      ...FIGURES.graphics.sources,
      ...FIGURES.downloadSize.sources,
      FIGURES.uploadKey.source,
      ...FIGURES.targetSdk.map((row) => row.source),
    ];
    for (const source of sources) expect(source.url).toMatch(/^https?:\/\/\S+$/);
    expect(FIGURES.read).toMatch(/^\d{4}-\d\d-\d\d$/);
  });
});

describe('the app a tool is given', () => {
  it('reads --app from where the tool was started, as its other paths', async () => {
    const started = mkdtempSync(join(tmpdir(), 'started-'));
    const before = process.env.INIT_CWD;
    process.env.INIT_CWD = started;
    try {
      await expect(readApp('definition.json')).rejects.toThrow(
        `no app definition at ${join(started, 'definition.json')}`,
      );
    } finally {
      if (before === undefined) delete process.env.INIT_CWD;
      else process.env.INIT_CWD = before;
    }
  });
});
