import { readFileSync } from 'node:fs';
import { DEFAULT_DEFINITION } from '../../scripts/definitionPath.mjs';
import { buildAppConfig } from '../core/definition/load';
import type { AppConfig } from '../core/definition/model';
import { type Definition, parseDefinition } from '../core/definition/schema';

const PATH = DEFAULT_DEFINITION;

/** A fresh, mutable copy of the app's own definition JSON. */
// biome-ignore lint/suspicious/noExplicitAny: raw JSON fixture, edited freely by tests
export function rawDefinition(): any {
  return JSON.parse(readFileSync(PATH, 'utf8'));
}

/** The app's config, optionally after editing the raw JSON. */
// biome-ignore lint/suspicious/noExplicitAny: see above
export function testConfig(edit?: (raw: any) => void): AppConfig {
  const raw = rawDefinition();
  edit?.(raw);
  return buildAppConfig(raw);
}

/** The app's definition as the bundle carries it: validated, colours as numbers. */
// biome-ignore lint/suspicious/noExplicitAny: see above
export function validatedDefinition(edit?: (raw: any) => void): Definition {
  const raw = rawDefinition();
  edit?.(raw);
  return parseDefinition(raw);
}
