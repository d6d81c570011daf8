// Validates an app definition (APP_DEFINITION or the argument, default apps/pelmora/definition.json)
// and lists every problem with its path. Warnings (what will hurt users of a working app) are
// printed too; with --strict they fail the check as well. --json prints one JSON document instead,
// whatever went wrong. Exit codes: 0 passed, 1 refused (broken, or warnings under --strict), 2
// could not check (a wrong option, a file that cannot be read).
import { dirname, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { runnerImport } from 'vite';
import { DefinitionTextError, readDefinitionFile } from './definitionFile.mjs';
import { ROOT, selectedDefinition } from './definitionPath.mjs';
import { pictureWarnings } from './new-app/pictureFit.mjs';
import { startedDirectly } from './startedDirectly.mjs';
import { printable } from './terminalText.mjs';

export const PASSED = 0;
export const REFUSED = 1;
export const NOT_CHECKED = 2;

const USAGE = 'usage: check-definition [--strict] [--json] [path/to/definition.json]';

/**
 * @typedef {{ path: string, message: string }} Problem
 * @typedef {{ path: string, message: string, figure: number, limit: number }} Warning
 */

/**
 * Warnings as the check reports them: `{ path, message, figure, limit }`.
 * @param {readonly { path: string, message: string, measured: number, threshold: number }[]} warnings
 * @returns {Warning[]}
 */
export function warningRecords(warnings) {
  return warnings.map((w) => ({
    path: w.path,
    message: w.message,
    figure: w.measured,
    limit: w.threshold,
  }));
}

/**
 * What is wrong with the definition file at `path`: `{ config, definition, errors, warnings }`,
 * config and definition (the validated record) undefined when it is broken. Errors are
 * `{ path, message }`, warnings also carry the figure measured and the limit it crossed. Throws
 * only when the file cannot be read at all.
 * @param {string} path
 * @param {{ assets?: string }} [options] where its pictures are (default: assets/ beside it)
 */
export async function checkDefinitionFile(
  path,
  { assets = resolve(dirname(path), 'assets') } = {},
) {
  let raw;
  try {
    raw = readDefinitionFile(path);
  } catch (error) {
    if (!(error instanceof DefinitionTextError)) throw error;
    return {
      config: undefined,
      errors: [{ path: '(definition)', message: error.message }],
      warnings: [],
    };
  }
  /** @param {string} file */
  const load = (file) => runnerImport(resolve(ROOT, file)).then((m) => m.module);
  const [{ buildAppConfig, parseDefinition }, { definitionWarnings }] = await Promise.all([
    load('src/core/definition/load.ts'),
    load('src/core/definition/warnings.ts'),
  ]);
  try {
    const config = buildAppConfig(raw);
    const definition = parseDefinition(raw);
    /** @type {Warning[]} */
    const warnings = warningRecords(definitionWarnings(definition));
    warnings.push(...(await pictureWarnings(definition, assets)));
    return { config, definition, errors: [], warnings };
  } catch (error) {
    if (error?.name !== 'DefinitionError') throw error;
    return {
      config: undefined,
      /** @type {Problem[]} */
      errors: error.problems.map((/** @type {Problem} */ p) => ({
        path: p.path,
        message: p.message,
      })),
      warnings: [],
    };
  }
}

/** @param {import('../src/core/definition/model.ts').AppConfig} config */
function photoCount(config) {
  return config.activities.reduce(
    (n, e) =>
      n +
      (e.activity.kind === 'gallery' && e.activity.photoSource.kind === 'assets'
        ? e.activity.photoSource.count
        : 0),
    0,
  );
}

/**
 * Runs the check for the command line; answers the exit code.
 * @param {string[]} argv
 */
async function main(argv) {
  // Asked for JSON, every answer is JSON, a refused option too.
  const asJson = argv.includes('--json');
  /** @param {string} message */
  const notChecked = (message) => {
    if (asJson) {
      console.log(
        JSON.stringify({ definition: null, checked: false, message, usage: USAGE }, null, 2),
      );
    } else {
      console.error(`check-definition: ${printable(message)}`);
      console.error(USAGE);
    }
    return NOT_CHECKED;
  };
  let options;
  try {
    options = parseArgs({
      args: argv,
      allowPositionals: true,
      options: { strict: { type: 'boolean' }, json: { type: 'boolean' } },
    });
  } catch (error) {
    return notChecked(error.message);
  }
  if (options.positionals.length > 1) {
    return notChecked(`one definition at a time, not ${options.positionals.length}`);
  }
  const { strict = false, json = false } = options.values;
  const path = selectedDefinition(options.positionals[0]);
  let result;
  try {
    result = await checkDefinitionFile(path);
  } catch (error) {
    const message = error.code === 'ENOENT' ? 'no such file' : error.message;
    if (json) console.log(JSON.stringify({ definition: path, checked: false, message }, null, 2));
    else console.error(`${printable(path)}: ${printable(message)}`);
    return NOT_CHECKED;
  }
  const { config, errors, warnings } = result;
  const passed = errors.length === 0 && !(strict && warnings.length > 0);
  if (json) {
    const report = { definition: path, checked: true, valid: errors.length === 0, passed, strict };
    console.log(JSON.stringify({ ...report, errors, warnings }, null, 2));
    return passed ? PASSED : REFUSED;
  }
  const shown = printable(path);
  if (errors.length > 0 || !config) {
    console.error(`${shown}: the definition is broken:`);
    for (const p of errors) console.error(`  ${printable(p.path)}: ${printable(p.message)}`);
    return REFUSED;
  }
  console.log(
    `${shown}: ${printable(config.appName)} ${printable(config.appVersion)} is valid (${config.activities.length} activities, ${photoCount(config)} photos).`,
  );
  for (const { activity } of config.activities) {
    if (activity.kind !== 'gallery') continue;
    const on = Object.entries(activity.features).flatMap(([name, enabled]) =>
      enabled ? [name] : [],
    );
    if (activity.autoChanger) on.push('autoChanger');
    if (on.length > 0) console.log(`  ${printable(activity.route)} turns on: ${on.join(', ')}`);
    if (activity.photoSource.kind === 'remote') {
      console.log(
        `  ${printable(activity.route)} reads its photos from the signed catalog ${printable(activity.photoSource.catalogUrl)}`,
      );
    }
  }
  if (warnings.length > 0) {
    console.warn(`${shown}: ${warnings.length} warning(s), what will hurt the app's users:`);
    for (const w of warnings)
      console.warn(`  warning: ${printable(w.path)}: ${printable(w.message)}`);
  }
  return passed ? PASSED : REFUSED;
}

if (startedDirectly(import.meta.url)) process.exitCode = await main(process.argv.slice(2));
