/**
 * The definition's JSON Schema, made from the zod schema so the two cannot drift apart. Editors
 * read it through a definition's "$schema" to check and complete the file as it is typed;
 * `npm run schema` writes it to definition.schema.json.
 */
import { z } from 'zod';
import { MAX_DEFINITION_DEPTH } from './depth.ts';
import { definitionSchema } from './schema.ts';

export const JSON_SCHEMA_FILE = 'definition.schema.json';

/** The schema file's text, as `npm run schema` writes it. */
export function definitionJsonSchemaText(): string {
  const schema = z.toJSONSchema(definitionSchema, {
    target: 'draft-2020-12',
    // What a file holds, before colours become numbers and defaults fill in.
    io: 'input',
  });
  const described = {
    $schema: schema.$schema,
    title: 'App definition',
    description:
      'The app definition the runtime turns into the app. Rules between fields (routes that ' +
      'must name an activity, one activity per route, served font faces) and nesting deeper ' +
      `than ${MAX_DEFINITION_DEPTH} levels are checked by check-definition, not by this schema.`,
    ...schema,
  };
  return `${JSON.stringify(described, null, 2)}\n`;
}
