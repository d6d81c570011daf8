// `npm run bundle-report`: builds the app and prints what each shell loads before the app runs
// (the entry, its preloads and the shell's platform, gzip), the chunks loaded on first use, and the largest modules of
// the initial scripts.
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { startedDirectly } from '../startedDirectly.mjs';
import { INITIAL_JS_BUDGET, initialScripts } from './initialScripts.mjs';

const ROOT = resolve(import.meta.dirname, '../..');
const kib = (/** @type {number} */ n) => (n / 1024).toFixed(1);

/**
 * A package's name, or a source file's folder.
 * @param {string} id
 */
function moduleGroup(id) {
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(id);
  if (pkg) return pkg[1];
  const src = /\/(src\/.*)\/[^/]+$/.exec(id);
  return src ? src[1] : id.replace(/^\0/, '');
}

/** Builds into a temporary folder; answers the initial and lazy scripts and module groups. */
export async function bundleReport() {
  const outDir = await mkdtemp(join(tmpdir(), 'pelmora-bundle-'));
  const groups = new Map();
  const initialFiles = new Set();
  const { build } = await import('vite');
  await build({
    root: ROOT,
    configFile: resolve(ROOT, 'vite.config.ts'),
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, copyPublicDir: false },
    plugins: [
      {
        name: 'module-sizes',
        generateBundle(_options, bundle) {
          for (const chunk of Object.values(bundle)) {
            if (chunk.type !== 'chunk') continue;
            for (const [id, module] of Object.entries(chunk.modules)) {
              if (!module.code) continue;
              const key = `${chunk.fileName}\n${moduleGroup(id)}`;
              groups.set(key, (groups.get(key) ?? 0) + gzipSync(module.code).length);
            }
          }
        },
      },
    ],
  });
  const scripts = await initialScripts(outDir);
  for (const f of scripts.shells.web.scripts) initialFiles.add(f.file);
  const largest = [...groups]
    .map(([key, gzip]) => {
      const [file, group] = key.split('\n');
      return { file, group, gzip };
    })
    .filter((m) => initialFiles.has(m.file))
    .sort((a, b) => b.gzip - a.gzip);
  return { ...scripts, largest };
}

if (startedDirectly(import.meta.url)) {
  const report = await bundleReport();
  for (const [shell, { scripts, gzip }] of Object.entries(report.shells)) {
    console.log(
      `Before the app runs, ${shell}: ${kib(gzip)} KiB gzip (budget ${kib(INITIAL_JS_BUDGET)} KiB)`,
    );
    for (const f of scripts)
      console.log(`  ${f.file}  ${kib(f.bytes)} KiB, ${kib(f.gzip)} KiB gzip`);
  }
  console.log('Loaded on first use:');
  for (const f of report.lazy.sort((a, b) => b.gzip - a.gzip))
    console.log(`  ${f.file}  ${kib(f.gzip)} KiB gzip`);
  console.log('Largest parts of the initial scripts (each gzipped alone, so they add up to more):');
  for (const m of report.largest.slice(0, Number(process.env.BUNDLE_TOP ?? 15)))
    console.log(`  ${m.group.padEnd(32)} ${kib(m.gzip)} KiB`);
}
