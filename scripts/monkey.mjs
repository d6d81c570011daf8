// npm run monkey: random gestures over the built app, seed by seed, with the simulator's (or
// the phone's) faults (scripts/monkey/main.mjs says how). Through Vite's module runner, as the
// Android shell's harness is the app's own TypeScript.
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

const main = fileURLToPath(new URL('./monkey/main.mjs', import.meta.url));
const { module } = await runnerImport(main);
await module.main(process.argv.slice(2));
