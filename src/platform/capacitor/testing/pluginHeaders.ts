/**
 * The plugin headers the Android shell injects into the WebView (`window.Capacitor.PluginHeaders`),
 * read from the plugins' native sources as the native side builds them from its annotations: every
 * `@PluginMethod` of the plugin class and of the `Plugin` base class, `rtype` "promise" or
 * "callback", none for methods that answer nothing. Node only (tests and the e2e harness).
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

interface PluginMethodHeader {
  readonly name: string;
  readonly rtype?: 'promise' | 'callback';
}

export interface PluginHeader {
  readonly name: string;
  readonly methods: readonly PluginMethodHeader[];
}

const ROOT = resolve(import.meta.dirname, '../../../..');
const CAPACITOR_JAVA = join(
  ROOT,
  'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor',
);

function sourceFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.(java|kt)$/.test(name) ? [path] : [];
  });
}

const METHOD =
  /@PluginMethod(?:\s*\(([^)]*)\))?\s+(?:public\s+|override\s+)*(?:void\s+|fun\s+)(\w+)\s*\(/g;

function methodsOf(source: string): PluginMethodHeader[] {
  return [...source.matchAll(METHOD)].map(([, args = '', name = '']) => {
    if (args.includes('RETURN_NONE')) return { name };
    return { name, rtype: args.includes('RETURN_CALLBACK') ? 'callback' : 'promise' };
  });
}

/** The plugin a source file declares, or undefined when it declares none. */
function pluginOf(source: string, baseMethods: readonly PluginMethodHeader[] = []) {
  const annotation = /@CapacitorPlugin\b(\s*\(([^)]*(?:\([^)]*\)[^)]*)*)\))?/.exec(source);
  if (!annotation) return undefined;
  const declaredName = /\bname\s*=\s*"([^"]+)"/.exec(annotation[2] ?? '')?.[1];
  const className = /class\s+(\w+)/.exec(source.slice(annotation.index))?.[1];
  const name = declaredName ?? className;
  if (!name) return undefined;
  const own = methodsOf(source);
  const inherited = baseMethods.filter((m) => !own.some((o) => o.name === m.name));
  return { name, methods: [...own, ...inherited] } satisfies PluginHeader;
}

/** Folders of the Capacitor plugins among the app's dependencies, as `cap sync` finds them. */
function pluginFolders(): string[] {
  const manifest = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8'));
  return Object.keys(manifest.dependencies ?? {}).flatMap((dependency) => {
    const folder = join(ROOT, 'node_modules', dependency);
    const pkg = join(folder, 'package.json');
    if (!existsSync(pkg)) return [];
    const android = JSON.parse(readFileSync(pkg, 'utf8')).capacitor?.android?.src;
    return typeof android === 'string' ? [join(folder, android, 'src/main')] : [];
  });
}

export function pluginHeaders(): PluginHeader[] {
  const base = methodsOf(readFileSync(join(CAPACITOR_JAVA, 'Plugin.java'), 'utf8'));
  const folders = [
    join(CAPACITOR_JAVA, 'plugin'),
    ...pluginFolders(),
    join(ROOT, 'android/app/src/main'),
  ];
  return folders
    .flatMap(sourceFiles)
    .map((file) => pluginOf(readFileSync(file, 'utf8'), base))
    .filter((header) => header !== undefined);
}
