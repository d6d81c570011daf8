// npm run new-app — makes a new app from a folder of pictures (scripts/new-app/main.mjs says
// how). Loaded through Vite's module runner, so that it checks its work with the definition's
// own TypeScript schema.
import { resolve } from 'node:path';
import { runnerImport } from 'vite';
import { ROOT } from './definitionPath.mjs';
import { printable } from './terminalText.mjs';

const { module } = await runnerImport(resolve(ROOT, 'scripts/new-app/main.mjs'));
try {
  await module.main(process.argv.slice(2));
} catch (error) {
  // A refusal, or what the file system said (a name too long, a full disk), is printed plainly;
  // anything else is a fault of new-app's own, with its stack.
  const plain = error instanceof module.NewAppError || typeof error?.code === 'string';
  console.error(`new-app: ${plain ? printable(error.message) : error.stack}`);
  process.exitCode = 1;
}
