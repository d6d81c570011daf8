// npm run monkey -- [--seeds N] [--actions N] [--shell web|android] [--seed S] [--jobs N]
//   [--app apps/<app>/definition.json] [--dist DIR]
// Random taps, swipes, back and Escape over the built app, several phones at once, each seed
// with its own faults (plan.mjs). One line per seed says what it reached and how to replay it;
// exit 0 when every seed ends clean, 1 when one fails, 2 when it could not run.
import { availableParallelism } from 'node:os';
import {
  builtApp,
  commandLine,
  DONE,
  FINDINGS,
  launchChromium,
  readApp,
  runTool,
  serveApp,
  ToolError,
  wholeNumber,
} from '../store/app.mjs';
import { quoted } from '../store/plainText.mjs';
import { runSeed } from './run.mjs';

/**
 * @typedef {import('playwright-core').Browser} Browser
 * @typedef {import('../store/app.mjs').SelectedApp} SelectedApp
 * @typedef {import('./run.mjs').SeedResult} SeedResult
 */

const USAGE =
  'usage: npm run monkey -- [--seeds N] [--actions N] [--shell web|android] [--seed S] [--jobs N] [--app PATH] [--dist DIR]';

/**
 * Phones at once: one a core. A phone spends most of its time waiting for the app between
 * gestures, so 8 on 8 cores take each seed hardly longer than 4 do (measured: 20 × 500 in
 * 290 s with 8, 477 s with 4).
 */
export const DEFAULT_JOBS = Math.max(1, availableParallelism());

/** @param {readonly string[]} argv */
function options(argv) {
  const values = commandLine(
    argv,
    {
      seeds: { type: 'string' },
      seed: { type: 'string' },
      actions: { type: 'string' },
      shell: { type: 'string' },
      jobs: { type: 'string' },
      app: { type: 'string' },
      dist: { type: 'string' },
    },
    USAGE,
  );
  const count = (
    /** @type {unknown} */ text,
    /** @type {string} */ name,
    /** @type {number} */ fallback,
  ) => wholeNumber(text, { name, fallback, min: 1, usage: USAGE });
  const shell = values.shell ?? 'web';
  if (shell !== 'web' && shell !== 'android') {
    throw new ToolError(`--shell ${quoted(shell)}: web or android\n${USAGE}`);
  }
  if (values.seed !== undefined && values.seeds !== undefined) {
    throw new ToolError(`--seed and --seeds together: one seed, or the first N\n${USAGE}`);
  }
  const seeds =
    values.seed !== undefined
      ? [count(values.seed, 'seed', 1)]
      : Array.from({ length: count(values.seeds, 'seeds', 20) }, (_, i) => i + 1);
  return {
    seeds,
    actions: count(values.actions, 'actions', 500),
    shell: /** @type {'web' | 'android'} */ (shell),
    jobs: count(values.jobs, 'jobs', DEFAULT_JOBS),
    appPath: values.app,
    dist: values.dist,
  };
}

/**
 * How to play a seed again.
 * @param {SeedResult} r
 * @param {SelectedApp} app
 */
function replay(r, app) {
  const parts = ['npm run monkey --', `--seed ${r.seed}`, `--actions ${r.actions}`];
  if (r.shell !== 'web') parts.push(`--shell ${r.shell}`);
  if (app.shown !== 'apps/pelmora/definition.json') parts.push(`--app ${app.shown}`);
  return parts.join(' ');
}

/**
 * One line for a seed.
 * @param {SeedResult} r
 * @param {SelectedApp} app
 */
export function seedLine(r, app) {
  const reached = `reached ${r.reached.length > 0 ? r.reached.join(', ') : 'nothing'}`;
  const faults = `faults: ${r.faults.length > 0 ? r.faults.join(' ') : 'none'}`;
  const restarts = `${r.restarts} restart(s)${
    r.expected > 0
      ? `, ${r.expected} link(s) the phone could not open (left to crash reporting by design)`
      : ''
  }`;
  const head = r.failure
    ? `seed ${r.seed}: FAILED after ${r.done} of ${r.actions} actions: ${r.failure}; last: ${r.last.join(', ')}`
    : `seed ${r.seed}: clean, ${r.done} actions, ${restarts}, ${(r.ms / 1000).toFixed(0)} s`;
  return `${head}; ${reached}; ${faults}; replay: ${replay(r, app)}`;
}

/**
 * The seeds on `jobs` phones at once; `onResult` hears each as it ends.
 * @param {{ browser: Browser, url: string, app: SelectedApp, seeds: readonly number[],
 *   actions: number, shell: 'web' | 'android', jobs: number,
 *   onResult: (r: SeedResult) => void }} run
 * @returns {Promise<SeedResult[]>}
 */
export async function runSeeds({ browser, url, app, seeds, actions, shell, jobs, onResult }) {
  const queue = [...seeds];
  /** @type {SeedResult[]} */
  const results = [];
  const worker = async () => {
    for (let seed = queue.shift(); seed !== undefined; seed = queue.shift()) {
      const result = await runSeed(seed, actions, shell, { browser, url, app });
      results.push(result);
      onResult(result);
    }
  };
  await Promise.all(Array.from({ length: Math.min(jobs, seeds.length) }, worker));
  return results.sort((a, b) => a.seed - b.seed);
}

/** @param {readonly string[]} argv */
async function run(argv) {
  const o = options(argv);
  const app = await readApp(o.appPath);
  const build = await builtApp(app, o.dist);
  const served = await serveApp(build.outDir, app);
  const started = Date.now();
  let results;
  try {
    const browser = await launchChromium();
    try {
      const pages = Math.min(o.jobs, o.seeds.length);
      console.log(
        `monkey: ${quoted(app.definition.appName)}, ${o.seeds.length} seed(s) × ${o.actions} actions on the ${o.shell} shell, ${pages} phone(s) at once`,
      );
      results = await runSeeds({
        browser,
        url: served.url,
        app,
        seeds: o.seeds,
        actions: o.actions,
        shell: o.shell,
        jobs: o.jobs,
        onResult: (r) => console.log(seedLine(r, app)),
      });
    } finally {
      await browser.close();
    }
  } finally {
    served.close();
    await build.done();
  }
  const failed = results.filter((r) => r.failure);
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  if (failed.length === 0) {
    console.log(`monkey: ${results.length} seed(s) clean in ${seconds} s.`);
    return DONE;
  }
  console.log(
    `monkey: ${failed.length} of ${results.length} seed(s) failed in ${seconds} s: ${failed.map((r) => r.seed).join(', ')}`,
  );
  return FINDINGS;
}

/** @param {readonly string[]} argv */
export function main(argv) {
  return runTool('monkey', () => run(argv));
}
