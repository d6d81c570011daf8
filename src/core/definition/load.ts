import { buildAppConfigFrom } from './build';
import type { AppConfig } from './model';
import { parseDefinition } from './schema';

/** @public scripts/check-definition.mjs reads it through Vite's module runner. */
export { parseDefinition };

/** Validates raw definition JSON and builds the `AppConfig`; throws `DefinitionError`. */
export function buildAppConfig(raw: unknown): AppConfig {
  return buildAppConfigFrom(parseDefinition(raw));
}
