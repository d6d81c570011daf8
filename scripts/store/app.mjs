// What the store tools share: the app they work on (read by check-definition's reader), its
// build served on loopback, and the system Chromium. Each tool prints plain lines and ends
// with 0 (done, nothing found), 1 (findings) or 2 (could not run: a wrong option, no app, no
// browser).
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { checkDefinitionFile } from '../check-definition.mjs';
import { fromUser, ROOT, selectedDefinition } from '../definitionPath.mjs';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium.mjs';
import { serveStatic } from '../e2e/serve.mjs';
import { plain } from './plainText.mjs';

export const DONE = 0;
export const FINDINGS = 1;
export const NOT_RUN = 2;

/** A refusal to run, printed as it is (no stack), with the exit code it ends with. */
export class ToolError extends Error {
  /**
   * @param {string} message
   * @param {number} [exitCode]
   */
  constructor(message, exitCode = NOT_RUN) {
    super(message);
    this.name = 'ToolError';
    this.exitCode = exitCode;
  }
}

/**
 * @typedef {import('../../src/core/definition/schema.ts').Definition} Definition
 * @typedef {import('../../src/core/definition/model.ts').AppConfig} AppConfig
 * @typedef {{ path: string, message: string }} Problem
 * @typedef {{ path: string, message: string, figure: unknown, limit: unknown }} Warning
 * @typedef {{
 *   path: string, dir: string, assetsDir: string, shown: string,
 *   definition: Definition, config: AppConfig, warnings: Warning[],
 * }} SelectedApp
 */

/**
 * A path as the maker reads it: inside the project relative to it, else as it is.
 * @param {string} path
 */
export function shownPath(path) {
  const r = relative(ROOT, path);
  return plain(r === '' || r.startsWith('..') ? path : r);
}

/**
 * The selected app (`--app`, else APP_DEFINITION, else the sample), validated. A file that is
 * not there is a ToolError (2); a broken definition one with exit 1, every problem listed.
 * @param {string | undefined} option
 * @returns {Promise<SelectedApp>}
 */
export async function readApp(option) {
  // Typed where the tool was run from, as its other paths are.
  const path = selectedDefinition(option === undefined ? undefined : fromUser(option));
  if (!existsSync(path)) {
    throw new ToolError(
      `no app definition at ${shownPath(path)}: select an app with --app apps/<app>/definition.json or APP_DEFINITION=…`,
    );
  }
  /** @type {{ config?: AppConfig, definition?: Definition, errors: Problem[], warnings: Warning[] }} */
  let result;
  try {
    result = await checkDefinitionFile(path);
  } catch (error) {
    throw new ToolError(
      `${shownPath(path)} cannot be read: ${plain(String(error?.message ?? error))}`,
    );
  }
  const { config, definition, errors, warnings } = result;
  if (!config || !definition || errors.length > 0) {
    const lines = errors.map((p) => `  ${plain(p.path)}: ${plain(p.message)}`);
    throw new ToolError(
      `${shownPath(path)}: the definition is broken:\n${lines.join('\n')}`,
      FINDINGS,
    );
  }
  const dir = dirname(path);
  const assetsDir = resolve(process.env.APP_ASSETS ?? join(dir, 'assets'));
  return { path, dir, assetsDir, shown: shownPath(path), definition, config, warnings };
}

/**
 * The app built for the web preview into a temporary folder (its pictures made first where
 * the sample's are missing), or `dist` when given. `done()` removes what was made here.
 * @param {SelectedApp} app
 * @param {string | undefined} dist
 * @returns {Promise<{ outDir: string, done: () => Promise<void> }>}
 */
export async function builtApp(app, dist) {
  if (dist) {
    const outDir = fromUser(dist);
    if (!existsSync(join(outDir, 'index.html'))) {
      throw new ToolError(`--dist ${shownPath(outDir)} holds no built app (no index.html)`);
    }
    return { outDir, done: async () => {} };
  }
  const assets = spawnSync(process.execPath, [join(ROOT, 'scripts/assets.mjs'), '--if-missing'], {
    cwd: ROOT,
    env: { ...process.env, APP_DEFINITION: app.path },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (assets.status !== 0)
    throw new ToolError(`the pictures of ${app.shown} could not be made`, FINDINGS);
  const outDir = await mkdtemp(join(tmpdir(), 'pelmora-store-'));
  const saved = { definition: process.env.APP_DEFINITION, nodeEnv: process.env.NODE_ENV };
  process.env.APP_DEFINITION = app.path;
  // What users get: React's production build.
  process.env.NODE_ENV = 'production';
  try {
    await build({
      root: ROOT,
      configFile: resolve(ROOT, 'vite.config.ts'),
      logLevel: 'error',
      // The pictures are served from the app's folder, not copied.
      build: { outDir, emptyOutDir: true, copyPublicDir: false },
    });
  } catch (error) {
    await rm(outDir, { recursive: true, force: true });
    throw new ToolError(
      `the build of ${app.shown} failed: ${plain(String(error?.message ?? error))}`,
      FINDINGS,
    );
  } finally {
    restore('APP_DEFINITION', saved.definition);
    restore('NODE_ENV', saved.nodeEnv);
  }
  return { outDir, done: () => rm(outDir, { recursive: true, force: true }) };
}

/**
 * @param {string} name
 * @param {string | undefined} value
 */
function restore(name, value) {
  if (value === undefined) delete process.env[name];
  else process.env[name] = value;
}

/**
 * The build and the app's pictures on loopback.
 * @param {string} outDir
 * @param {SelectedApp} app
 * @returns {Promise<{ url: string, close: () => void }>}
 */
export async function serveApp(outDir, app) {
  const { server, url } = /** @type {{ server: import('node:http').Server, url: string }} */ (
    await serveStatic([outDir, app.assetsDir])
  );
  return { url, close: () => server.close() };
}

/**
 * The system Chromium through playwright-core; none on PATH is a ToolError saying how to get one.
 * @returns {Promise<import('playwright-core').Browser>}
 */
export async function launchChromium() {
  let executablePath;
  try {
    executablePath = findChromium();
    accessSync(executablePath, constants.X_OK);
  } catch (error) {
    const named = process.env.CHROMIUM;
    throw new ToolError(
      named && error?.code
        ? `CHROMIUM=${plain(named)} is no browser this machine can start. Install one (Debian: apt-get install chromium) or set CHROMIUM=/path/to/chromium.`
        : String(error?.message ?? error),
    );
  }
  return chromium.launch({ executablePath, args: CHROMIUM_ARGS });
}

/**
 * The command line read by `options` (as `parseArgs` takes them); a wrong option is a
 * ToolError with the tool's usage.
 * @template {import('node:util').ParseArgsConfig['options']} O
 * @param {readonly string[]} argv
 * @param {O} options
 * @param {string} usage
 */
export function commandLine(argv, options, usage) {
  try {
    return parseArgs({ args: [...argv], options, strict: true }).values;
  } catch (error) {
    throw new ToolError(`${error.message}\n${usage}`);
  }
}

/**
 * A whole-number option, at least `min`; absent, `fallback`.
 * @param {unknown} text
 * @param {{ name: string, fallback: number, min: number, usage: string }} rule
 */
export function wholeNumber(text, { name, fallback, min, usage }) {
  if (text === undefined) return fallback;
  const n = Number(text);
  if (typeof text !== 'string' || !Number.isInteger(n) || n < min) {
    throw new ToolError(`--${name} ${String(text)} is no whole number of ${min} or more\n${usage}`);
  }
  return n;
}

/**
 * Runs a tool's `main` and ends the process with its exit code: a ToolError prints its
 * message, anything else its stack.
 * @param {string} tool
 * @param {() => Promise<number>} main
 */
export async function runTool(tool, main) {
  try {
    process.exitCode = await main();
  } catch (error) {
    if (error instanceof ToolError) {
      console.error(`${tool}: ${error.message}`);
      process.exitCode = error.exitCode;
    } else {
      console.error(`${tool}: ${error?.stack ?? error}`);
      process.exitCode = NOT_RUN;
    }
  }
}
