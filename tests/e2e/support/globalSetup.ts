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
import { variants } from '../variants.mjs';

const ROOT = resolve(import.meta.dirname, '../../..');
const ARTIFACTS = resolve(ROOT, '.e2e-artifacts');
const BASE_DEFINITION = DEFAULT_DEFINITION;

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrls: Record<string, string>;
  }
}

export default async function setup(project: TestProject) {
  execFileSync('node', ['scripts/assets.mjs', '--if-missing'], { cwd: ROOT, stdio: 'inherit' });
  const assetsDir = resolve(dirname(BASE_DEFINITION), 'assets');
  const { build } = await import('vite');
  const servers: { close(): void }[] = [];
  const baseUrls: Record<string, string> = {};
  // Vitest sets NODE_ENV to "test", which would bundle React's development build; the tests
  // must drive what users get.
  const testNodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  // Every variant shows the app's own pictures.
  process.env.APP_ASSETS = assetsDir;
  for (const [name, transform] of Object.entries(variants)) {
    const definitionDir = resolve(ARTIFACTS, 'definitions', name);
    mkdirSync(definitionDir, { recursive: true });
    const definitionPath = resolve(definitionDir, 'definition.json');
    const definition = transform(JSON.parse(readFileSync(BASE_DEFINITION, 'utf8')));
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
  return () => {
    for (const server of servers) server.close();
  };
}
