// npm run new-app — makes a new app from a folder of pictures (scripts/new-app/main.mjs says
// how). Loaded through Vite's module runner, so that it checks its work with the definition's
// own TypeScript schema.
import { resolve } from 'node:path';
import { runnerImport } from 'vite';
import { ROOT } from './definitionPath.mjs';

const { module } = await runnerImport(resolve(ROOT, 'scripts/new-app/main.mjs'));
try {
  await module.main(process.argv.slice(2));
} catch (error) {
  console.error(
    error instanceof module.NewAppError ? `new-app: ${error.message}` : `new-app: ${error.stack}`,
  );
  process.exitCode = 1;
}
