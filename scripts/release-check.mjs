// npm run release-check: whether the selected app can be released, as one list of checks
// (scripts/release-check/main.mjs says which). Through Vite's module runner, as it reads the
// app's own TypeScript.
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

const main = fileURLToPath(new URL('./release-check/main.mjs', import.meta.url));
const { module } = await runnerImport(main);
await module.main(process.argv.slice(2));
