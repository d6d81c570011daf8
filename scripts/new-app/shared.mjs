// What the two halves of new-app share: making an app and changing a made one.
import { spawnSync } from 'node:child_process';
import { isAbsolute, join, relative } from 'node:path';
import { buildAppConfig } from '../../src/core/definition/load.ts';
import { parseDefinition } from '../../src/core/definition/schema.ts';
import { definitionWarnings, placeholderWarnings } from '../../src/core/definition/warnings.ts';
import { ROOT } from '../definitionPath.mjs';
import { printable } from '../terminalText.mjs';

/** A refusal the maker can act on: printed as it is, without a stack. */
export class NewAppError extends Error {}

export const shown = (/** @type {string} */ path) => {
  const r = relative(ROOT, path);
  return printable(r.startsWith('..') || isAbsolute(r) ? path : r);
};

/**
 * @param {number} done
 * @param {number} total
 */
export function progress(done, total) {
  if (total < 20) return;
  if (process.stdout.isTTY) {
    process.stdout.write(`\rnew-app: read ${done} of ${total} pictures…`);
    if (done === total) process.stdout.write('\r\x1b[K');
  } else if (done % Math.ceil(total / 10) === 0 || done === total) {
    console.log(`new-app: read ${done} of ${total} pictures`);
  }
}

/**
 * What check-definition would refuse in a definition, and its warnings other than the
 * placeholders (which are the builder's to fill): `{ errors, warnings }` as lines.
 * @param {unknown} definition
 */
export function findings(definition) {
  try {
    buildAppConfig(definition);
  } catch (error) {
    if (!Array.isArray(error?.problems)) throw error;
    return {
      errors: error.problems.map(
        (/** @type {{ path: string, message: string }} */ p) => `${p.path}: ${p.message}`,
      ),
      warnings: [],
    };
  }
  const parsed = parseDefinition(definition);
  const placeholders = new Set(placeholderWarnings(parsed).map((w) => w.path));
  const warnings = definitionWarnings(parsed)
    .filter((w) => !placeholders.has(w.path))
    .map((w) => `${w.path}: ${w.message}`);
  return { errors: [], warnings };
}

/** @param {{ name: string, fit: { message: string }[] }[]} pictures */
export function printFit(pictures) {
  for (const p of pictures) {
    for (const f of p.fit) console.log(`  warning: ${printable(p.name)}: ${printable(f.message)}`);
  }
}

/**
 * Runs the assets script for the definition: the renditions of its pictures.
 * @param {string} definitionFile
 */
export function makeRenditions(definitionFile) {
  const assetsRun = spawnSync(
    process.execPath,
    [join(ROOT, 'scripts/assets.mjs'), '--if-missing'],
    {
      cwd: ROOT,
      env: { ...process.env, APP_DEFINITION: definitionFile },
      stdio: ['ignore', 'inherit', 'inherit'],
    },
  );
  if (assetsRun.status !== 0) throw new Error('making the renditions failed');
}
