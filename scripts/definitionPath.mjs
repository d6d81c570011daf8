// Which app definition a command works on: its argument, else APP_DEFINITION, else the sample app.
import { resolve } from 'node:path';

export const ROOT = resolve(import.meta.dirname, '..');
export const DEFAULT_DEFINITION = resolve(ROOT, 'apps/pelmora/definition.json');
/** The sample apps, whose pictures are made from their titles rather than kept in git. */
export const SAMPLE_DEFINITIONS = [
  DEFAULT_DEFINITION,
  resolve(ROOT, 'apps/kestrel/definition.json'),
];

/** @param {string} definitionPath */
export const isSampleApp = (definitionPath) => SAMPLE_DEFINITIONS.includes(resolve(definitionPath));

/** Paths as the user typed them: npm runs scripts in the root, INIT_CWD is where they were. */
export const fromUser = (/** @type {string} */ path) =>
  resolve(process.env.INIT_CWD ?? process.cwd(), path);

/** @param {string | undefined} [argument] */
export function selectedDefinition(argument) {
  return resolve(argument ?? process.env.APP_DEFINITION ?? DEFAULT_DEFINITION);
}
