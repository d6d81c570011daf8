// The selected app definition, validated by the same parser as the build and check-definition.
import { dirname, resolve } from 'node:path';
import { runnerImport } from 'vite';
import { DefinitionTextError, readDefinitionFile } from '../definitionFile.mjs';
import { ROOT, selectedDefinition } from '../definitionPath.mjs';

/**
 * @typedef {import('../../src/core/definition/schema.ts').Definition} Definition
 * @typedef {{ path: string, dir: string, definition: Definition }} LoadedDefinition
 * @typedef {import('../../src/core/definition/errors.ts').DefinitionProblem} DefinitionProblem
 */

export class InvalidDefinition extends Error {
  /**
   * @param {string} path
   * @param {string[]} lines
   */
  constructor(path, lines) {
    super(`${path}: the definition is broken:\n${lines.map((l) => `  ${l}`).join('\n')}`);
    this.name = 'InvalidDefinition';
  }
}

/**
 * `{ path, dir, definition }` for APP_DEFINITION (or `path`); throws InvalidDefinition.
 * @param {string} [path]
 * @returns {Promise<LoadedDefinition>}
 */
export async function loadDefinition(path) {
  const file = selectedDefinition(path);
  let raw;
  try {
    raw = readDefinitionFile(file);
  } catch (error) {
    const message =
      error instanceof DefinitionTextError ? error.message : `cannot be read: ${error.message}`;
    throw new InvalidDefinition(file, [message]);
  }
  /** @type {{ module: typeof import('../../src/core/definition/schema.ts') }} */
  const { module } = await runnerImport(resolve(ROOT, 'src/core/definition/schema.ts'));
  try {
    return { path: file, dir: dirname(file), definition: module.parseDefinition(raw) };
  } catch (error) {
    if (!Array.isArray(error?.problems)) throw error;
    throw new InvalidDefinition(
      file,
      error.problems.map((/** @type {DefinitionProblem} */ p) => `${p.path}: ${p.message}`),
    );
  }
}
