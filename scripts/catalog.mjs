// npm run catalog — publishes a folder of pictures as a signed catalog, or makes its key
// (scripts/catalog/main.mjs says how). Loaded through Vite's module runner, so that it checks
// what it wrote with the app's own TypeScript reader of catalogs.
import { resolve } from 'node:path';
import { runnerImport } from 'vite';
import { ROOT } from './definitionPath.mjs';

const { module } = await runnerImport(resolve(ROOT, 'scripts/catalog/main.mjs'));
try {
  process.exitCode = await module.main(process.argv.slice(2));
} catch (error) {
  console.error(`catalog: ${error.stack}`);
  process.exitCode = 1;
}
