/**
 * Builds the app once per definition variant, serves each build on loopback and hands the
 * addresses to the tests.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { DEFAULT_DEFINITION } from '../../../scripts/definitionPath.mjs';
import { serveStatic } from '../../../scripts/e2e/serve.mjs';
import { KESTREL_DEFINITION, variants } from '../variants.mjs';
import { publishTestCatalog, type TestCatalog } from './testCatalog';

const ROOT = resolve(import.meta.dirname, '../../..');
const ARTIFACTS = resolve(ROOT, '.e2e-artifacts');
const BASE_DEFINITION = DEFAULT_DEFINITION;

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrls: Record<string, string>;
    catalog: TestCatalog;
  }
}

interface VariantEnv {
  readonly catalog: TestCatalog;
}
type Edit = (d: unknown, env: VariantEnv) => unknown;
type Variant = Edit | { app: string; edit?: Edit };

/** The definition a variant starts from, and the edit it makes. */
function baseOf(variant: Variant): { base: string; edit: Edit } {
  if (typeof variant === 'function') return { base: BASE_DEFINITION, edit: variant };
  return { base: resolve(ROOT, variant.app), edit: variant.edit ?? ((d) => d) };
}

export default async function setup(project: TestProject) {
  const bases = new Set(
    Object.values(variants as Record<string, Variant>).map((v) => baseOf(v).base),
  );
  for (const base of bases) {
    execFileSync('node', ['scripts/assets.mjs', '--if-missing'], {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...process.env, APP_DEFINITION: base },
    });
  }
  const catalog = await publishTestCatalog(ARTIFACTS, resolve(ROOT, KESTREL_DEFINITION));
  const { build } = await import('vite');
  const servers: { close(): void }[] = [];
  const baseUrls: Record<string, string> = {};
  // Vitest sets NODE_ENV to "test", which would bundle React's development build; the tests
  // must drive what users get.
  const testNodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  for (const [name, variant] of Object.entries(variants as Record<string, Variant>)) {
    const { base, edit } = baseOf(variant);
    // Every variant shows the pictures of the app it starts from.
    const assetsDir = resolve(dirname(base), 'assets');
    process.env.APP_ASSETS = assetsDir;
    const definitionDir = resolve(ARTIFACTS, 'definitions', name);
    mkdirSync(definitionDir, { recursive: true });
    const definitionPath = resolve(definitionDir, 'definition.json');
    const definition = edit(JSON.parse(readFileSync(base, 'utf8')), { catalog });
    writeFileSync(definitionPath, JSON.stringify(definition));
    const outDir = resolve(ARTIFACTS, 'dist', name);
    process.env.APP_DEFINITION = definitionPath;
    await build({
      root: ROOT,
      configFile: resolve(ROOT, 'vite.config.ts'),
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, copyPublicDir: false },
    });
    const { server, url } = await serveStatic([outDir, assetsDir]);
    servers.push(server);
    baseUrls[name] = url;
  }
  delete process.env.APP_DEFINITION;
  delete process.env.APP_ASSETS;
  process.env.NODE_ENV = testNodeEnv;
  project.provide('baseUrls', baseUrls);
  project.provide('catalog', catalog);
  return () => {
    for (const server of servers) server.close();
  };
}
