// Which app definition a command works on: its argument, else APP_DEFINITION, else the sample app.
import { resolve } from 'node:path';

export const ROOT = resolve(import.meta.dirname, '..');
export const DEFAULT_DEFINITION = resolve(ROOT, 'apps/pelmora/definition.json');

/** @param {string | undefined} [argument] */
export function selectedDefinition(argument) {
  return resolve(argument ?? process.env.APP_DEFINITION ?? DEFAULT_DEFINITION);
}
