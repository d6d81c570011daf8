// The JavaScript a built page loads before the app runs: the entry chunk and every chunk it
// imports statically (the page preloads them), from Vite's manifest of the build; and for each
// shell, those plus its platform's chunk with everything that chunk imports statically.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** The most gzip bytes the entry and its preloads may weigh, with the preview's platform. */
export const INITIAL_JS_BUDGET = 200 * 1024;

/** The source of each shell's platform chunk, which the entry imports first. */
export const SHELL_PLATFORMS = {
  web: 'src/platform/web/index.ts',
  android: 'src/platform/capacitor/index.ts',
};

/**
 * @typedef {{ file: string, imports?: string[], isEntry?: boolean }} ManifestChunk
 * @typedef {{ file: string, bytes: number, gzip: number }} SizedFile
 */

/**
 * @param {string} outDir a build's folder
 * @param {string[]} [alsoLoaded] sources of chunks the app loads as it starts (for a third
 *   figure, `startWeb`: the web shell's scripts with these and what they import)
 */
export async function initialScripts(outDir, alsoLoaded = []) {
  /** @type {Record<string, ManifestChunk>} */
  const manifest = JSON.parse(await readFile(join(outDir, '.vite/manifest.json'), 'utf8'));
  const entry = Object.keys(manifest).find((key) => manifest[key]?.isEntry);
  if (!entry) throw new Error(`${outDir}: the manifest names no entry`);
  /** @param {string[]} roots @returns {string[]} the JavaScript files they load */
  const loaded = (roots) => {
    const seen = new Set();
    /** @param {string} key */
    const visit = (key) => {
      const chunk = manifest[key];
      if (!chunk) throw new Error(`${outDir}: the manifest names no chunk "${key}"`);
      if (seen.has(key)) return;
      seen.add(key);
      for (const imported of chunk.imports ?? []) visit(imported);
    };
    for (const root of roots) visit(root);
    return [...seen].map((key) => manifest[key]?.file ?? '').filter((f) => f.endsWith('.js'));
  };
  /** @param {string} file @returns {Promise<SizedFile>} */
  const sized = async (file) => {
    const code = await readFile(join(outDir, file));
    return { file, bytes: code.length, gzip: gzipSync(code).length };
  };
  /** @param {string[]} files */
  const measured = async (files) => {
    const scripts = await Promise.all(files.map(sized));
    return { scripts, gzip: scripts.reduce((sum, f) => sum + f.gzip, 0) };
  };
  const files = loaded([entry]);
  const lazy = Object.values(manifest)
    .map((chunk) => chunk.file)
    .filter((f) => f.endsWith('.js') && !files.includes(f));
  const initial = await measured(files);
  return {
    initial: initial.scripts,
    lazy: await Promise.all([...new Set(lazy)].map(sized)),
    initialGzip: initial.gzip,
    /** What each shell loads before its app runs. */
    shells: {
      web: await measured(loaded([entry, SHELL_PLATFORMS.web])),
      android: await measured(loaded([entry, SHELL_PLATFORMS.android])),
    },
    startWeb: await measured(loaded([entry, SHELL_PLATFORMS.web, ...alsoLoaded])),
  };
}
