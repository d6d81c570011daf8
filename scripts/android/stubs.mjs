// Checks the hand-written Capacitor stubs against Capacitor's own Java sources: every class,
// method, constructor and annotation element a stub declares must exist there with the same
// visibility, static-ness, return type and parameter types. A stub that drifted would let the
// plugins compile here against an API the real build does not have.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const MODIFIERS = new Set([
  'public',
  'protected',
  'private',
  'static',
  'final',
  'abstract',
  'synchronized',
  'native',
  'default',
  'strictfp',
]);

function stripNoise(source) {
  return source
    .replace(/\/\*[\s\S]*?\*\//g, ' ')
    .replace(/\/\/[^\n]*/g, ' ')
    .replace(/"(?:[^"\\\n]|\\.)*"/g, '""')
    .replace(/@(?!interface\b)[\w.]+\s*\([^)]*\)/g, ' ')
    .replace(/@(?!interface\b)[\w.]+/g, ' ');
}

/** Splits on `separator` outside angle brackets. */
function splitTop(text, separator) {
  const parts = [];
  let depth = 0;
  let current = '';
  for (const c of text) {
    if (c === '<') depth++;
    if (c === '>') depth--;
    if (depth === 0 && c === separator) {
      parts.push(current);
      current = '';
    } else current += c;
  }
  parts.push(current);
  return parts.map((p) => p.trim()).filter((p) => p !== '');
}

const squash = (type) => type.replace(/\s+/g, ' ').replace(/\s*([<>,[\]])\s*/g, '$1');

function paramType(param) {
  const tokens = splitTop(param.replace(/\bfinal\s+/g, ''), ' ');
  return squash(tokens.slice(0, -1).join(' '));
}

/** The declarations of one Java source, each as a normalised text. */
export function declarations(source) {
  const text = stripNoise(source);
  const found = new Set();
  const isAnnotation = /@interface\s+\w+/.test(text);
  for (const m of text.matchAll(
    /\b(class|interface|enum|@interface)\s+(\w+)(\s+extends\s+[\w.<>]+)?/g,
  )) {
    found.add(`${m[1]} ${m[2]}${m[3] ? ` extends ${squash(m[3].trim().split(/\s+/)[1])}` : ''}`);
  }
  for (const m of text.matchAll(/(?:^|[;{}])\s*((?:public|protected)\b[^;{}()=]*?)\(([^()]*)\)/g)) {
    const head = splitTop(m[1], ' ');
    const name = head.at(-1);
    const rest = head.slice(0, -1).filter((t) => !t.startsWith('<'));
    const modifiers = rest.filter((t) => MODIFIERS.has(t));
    const type = rest.filter((t) => !MODIFIERS.has(t));
    if (type.length > 1 || /\W/.test(name ?? '')) continue;
    const visibility = modifiers.includes('public') ? 'public' : 'protected';
    const params = splitTop(m[2], ',').map(paramType).join(',');
    found.add(
      [visibility, modifiers.includes('static') ? 'static' : '', type[0] ? squash(type[0]) : '']
        .filter(Boolean)
        .concat(`${name}(${params})`)
        .join(' '),
    );
  }
  if (isAnnotation) {
    for (const m of text.matchAll(/([\w.[\]]+)\s+(\w+)\s*\(\s*\)\s*(?:default\b|;)/g)) {
      found.add(`element ${squash(m[1])} ${m[2]}()`);
    }
  }
  return found;
}

function javaFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory()
      ? javaFiles(join(dir, entry.name))
      : entry.name.endsWith('.java')
        ? [join(dir, entry.name)]
        : [],
  );
}

/** Problems of the stubs under `stubRoot/pkgDir` against the sources under `realRoot/pkgDir`. */
export function stubProblems(stubRoot, realRoot, pkgDir) {
  const problems = [];
  for (const stub of javaFiles(join(stubRoot, pkgDir))) {
    const path = relative(stubRoot, stub);
    const real = join(realRoot, path);
    if (!existsSync(real)) {
      problems.push(`${path}: no such file in ${realRoot}`);
      continue;
    }
    const have = declarations(readFileSync(real, 'utf8'));
    for (const declaration of declarations(readFileSync(stub, 'utf8'))) {
      if (!have.has(declaration)) problems.push(`${path}: ${declaration} is not in the real class`);
    }
  }
  return problems;
}
