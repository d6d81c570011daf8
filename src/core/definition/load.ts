import { buildAppConfigFrom } from './build';
import type { AppConfig } from './model';
import { parseDefinition } from './schema';

export { parseDefinition };

/** Validates raw definition JSON and builds the `AppConfig`; throws `DefinitionError`. */
export function buildAppConfig(raw: unknown): AppConfig {
  return buildAppConfigFrom(parseDefinition(raw));
}
