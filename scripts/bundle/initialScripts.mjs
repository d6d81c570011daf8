// The JavaScript a built page loads before the app runs: the entry chunk and every chunk it
// imports statically (the page preloads them), from Vite's manifest of the build.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** The most gzip bytes the entry and its preloads may weigh. */
export const INITIAL_JS_BUDGET = 200 * 1024;

/** @param {string} outDir a build's folder */
export async function initialScripts(outDir) {
  const manifest = JSON.parse(await readFile(join(outDir, '.vite/manifest.json'), 'utf8'));
  const entry = Object.keys(manifest).find((key) => manifest[key].isEntry);
  if (!entry) throw new Error(`${outDir}: the manifest names no entry`);
  const seen = new Set();
  const visit = (key) => {
    if (seen.has(key)) return;
    seen.add(key);
    for (const imported of manifest[key].imports ?? []) visit(imported);
  };
  visit(entry);
  const files = [...seen].map((key) => manifest[key].file).filter((f) => f.endsWith('.js'));
  const lazy = Object.values(manifest)
    .map((chunk) => chunk.file)
    .filter((f) => f.endsWith('.js') && !files.includes(f));
  const sized = async (file) => {
    const code = await readFile(join(outDir, file));
    return { file, bytes: code.length, gzip: gzipSync(code).length };
  };
  const initial = await Promise.all(files.map(sized));
  return {
    initial,
    lazy: await Promise.all([...new Set(lazy)].map(sized)),
    initialGzip: initial.reduce((sum, f) => sum + f.gzip, 0),
  };
}
