// npm run schema — writes definition.schema.json, the JSON Schema of the app definition made
// from its zod schema, for editors to check definitions as they are typed. `npm test` fails when
// the committed file is not what this writes.
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { runnerImport } from 'vite';
import { ROOT } from './definitionPath.mjs';

const { module } = await runnerImport(resolve(ROOT, 'src/core/definition/jsonSchema.ts'));
const file = resolve(ROOT, module.JSON_SCHEMA_FILE);
writeFileSync(file, module.definitionJsonSchemaText());
console.log(`schema: wrote ${file}`);
