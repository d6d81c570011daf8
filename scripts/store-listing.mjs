// npm run store-listing: the store's listing graphics, texts and data-safety draft of the
// selected app (scripts/store-listing/main.mjs says how). Through Vite's module runner, as it
// reads the app's own TypeScript.
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

const main = fileURLToPath(new URL('./store-listing/main.mjs', import.meta.url));
const { module } = await runnerImport(main);
await module.main(process.argv.slice(2));
