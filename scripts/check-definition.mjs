// Validates an app definition (APP_DEFINITION or the argument, default apps/pelmora/definition.json)
// and lists every problem with its path. Warnings (what will hurt users of a working app) are
// printed too; with --strict they fail the check as well. --json prints one JSON document instead.
// Exit codes: 0 passed, 1 refused (broken, or warnings under --strict), 2 could not check (a
// wrong option, a file that cannot be read).
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { runnerImport } from 'vite';
import { ROOT, selectedDefinition } from './definitionPath.mjs';
import { startedDirectly } from './startedDirectly.mjs';

export const PASSED = 0;
export const REFUSED = 1;
export const NOT_CHECKED = 2;

/**
 * What is wrong with the definition file at `path`: `{ config, errors, warnings }`, config
 * undefined when it is broken. Errors are `{ path, message }`, warnings also carry the figure
 * measured and the limit it crossed. Throws only when the file cannot be read at all.
 */
export async function checkDefinitionFile(path) {
  const text = readFileSync(path, 'utf8');
  let raw;
  try {
    raw = JSON.parse(text);
  } catch (error) {
    return {
      errors: [{ path: '(definition)', message: `cannot be read as JSON: ${error.message}` }],
      warnings: [],
    };
  }
  const load = (file) => runnerImport(resolve(ROOT, file)).then((m) => m.module);
  const [{ buildAppConfig, parseDefinition }, { definitionWarnings }] = await Promise.all([
    load('src/core/definition/load.ts'),
    load('src/core/definition/warnings.ts'),
  ]);
  try {
    const config = buildAppConfig(raw);
    const warnings = definitionWarnings(parseDefinition(raw)).map((w) => ({
      path: w.path,
      message: w.message,
      figure: w.measured,
      limit: w.threshold,
    }));
    return { config, errors: [], warnings };
  } catch (error) {
    if (error?.name !== 'DefinitionError') throw error;
    return {
      errors: error.problems.map((p) => ({ path: p.path, message: p.message })),
      warnings: [],
    };
  }
}

function photoCount(config) {
  return config.activities.reduce(
    (n, e) => n + (e.activity.kind === 'gallery' ? e.activity.photoSource.count : 0),
    0,
  );
}

async function main() {
  let options;
  try {
    options = parseArgs({
      allowPositionals: true,
      options: { strict: { type: 'boolean' }, json: { type: 'boolean' } },
    });
  } catch (error) {
    console.error(`check-definition: ${error.message}`);
    console.error('usage: check-definition [--strict] [--json] [path/to/definition.json]');
    return NOT_CHECKED;
  }
  const { strict = false, json = false } = options.values;
  const path = selectedDefinition(options.positionals[0]);
  let result;
  try {
    result = await checkDefinitionFile(path);
  } catch (error) {
    const message = error.code === 'ENOENT' ? 'no such file' : error.message;
    if (json) console.log(JSON.stringify({ definition: path, checked: false, message }, null, 2));
    else console.error(`${path}: ${message}`);
    return NOT_CHECKED;
  }
  const { config, errors, warnings } = result;
  const passed = errors.length === 0 && !(strict && warnings.length > 0);
  if (json) {
    const report = { definition: path, checked: true, valid: errors.length === 0, passed, strict };
    console.log(JSON.stringify({ ...report, errors, warnings }, null, 2));
    return passed ? PASSED : REFUSED;
  }
  if (errors.length > 0) {
    console.error(`${path}: the definition is broken:`);
    for (const p of errors) console.error(`  ${p.path}: ${p.message}`);
    return REFUSED;
  }
  console.log(
    `${path}: ${config.appName} ${config.appVersion} is valid (${config.activities.length} activities, ${photoCount(config)} photos).`,
  );
  for (const { activity } of config.activities) {
    if (activity.kind !== 'gallery') continue;
    const on = Object.entries(activity.features).flatMap(([name, enabled]) =>
      enabled ? [name] : [],
    );
    if (activity.autoChanger) on.push('autoChanger');
    if (on.length > 0) console.log(`  ${activity.route} turns on: ${on.join(', ')}`);
  }
  if (warnings.length > 0) {
    console.warn(`${path}: ${warnings.length} warning(s), what will hurt the app's users:`);
    for (const w of warnings) console.warn(`  warning: ${w.path}: ${w.message}`);
  }
  return passed ? PASSED : REFUSED;
}

if (startedDirectly(import.meta.url)) process.exitCode = await main();
