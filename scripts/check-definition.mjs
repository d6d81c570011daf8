// Validates an app definition (APP_DEFINITION or the argument, default apps/pelmora/definition.json)
// and lists every problem with its path. Exit code 1 when it is broken. Warnings (what will hurt
// users of a working app) are printed too; with --strict they fail the check as well.
import { readFileSync } from 'node:fs';
import { runnerImport } from 'vite';
import { selectedDefinition } from './definitionPath.mjs';

const args = process.argv.slice(2);
const strict = args.includes('--strict');
const path = selectedDefinition(args.find((a) => a !== '--strict'));

let raw;
try {
  raw = JSON.parse(readFileSync(path, 'utf8'));
} catch (error) {
  console.error(`${path}: cannot be read as JSON: ${error.message}`);
  process.exit(1);
}

const { module } = await runnerImport('./src/core/definition/load.ts');
const { DefinitionError } = await runnerImport('./src/core/definition/errors.ts').then(
  (m) => m.module,
);
try {
  const config = module.buildAppConfig(raw);
  const photos = config.activities.reduce(
    (n, e) => n + (e.activity.kind === 'gallery' ? e.activity.photoSource.count : 0),
    0,
  );
  console.log(
    `${path}: ${config.appName} ${config.appVersion} is valid (${config.activities.length} activities, ${photos} photos).`,
  );
  for (const { activity } of config.activities) {
    if (activity.kind !== 'gallery') continue;
    const on = Object.entries(activity.features).flatMap(([name, enabled]) =>
      enabled ? [name] : [],
    );
    if (activity.autoChanger) on.push('autoChanger');
    if (on.length > 0) console.log(`  ${activity.route} turns on: ${on.join(', ')}`);
  }
  const { definitionWarnings } = (await runnerImport('./src/core/definition/warnings.ts')).module;
  const warnings = definitionWarnings(module.parseDefinition(raw));
  if (warnings.length > 0) {
    console.warn(`${path}: ${warnings.length} warning(s), what will hurt the app's users:`);
    for (const w of warnings) console.warn(`  warning: ${w.path}: ${w.message}`);
    if (strict) process.exit(1);
  }
} catch (error) {
  if (error instanceof DefinitionError || error?.name === 'DefinitionError') {
    console.error(`${path}: the definition is broken:`);
    for (const p of error.problems) console.error(`  ${p.path}: ${p.message}`);
  } else {
    console.error(`${path}: ${error?.message ?? error}`);
  }
  process.exit(1);
}
