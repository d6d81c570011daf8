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

/** @param {string} source */
function stripNoise(source) {
  return source
    .replace(/\/\*[\s\S]*?\*\//g, ' ')
    .replace(/\/\/[^\n]*/g, ' ')
    .replace(/"(?:[^"\\\n]|\\.)*"/g, '""')
    .replace(/@(?!interface\b)[\w.]+\s*\([^)]*\)/g, ' ')
    .replace(/@(?!interface\b)[\w.]+/g, ' ');
}

/**
 * Splits on `separator` outside angle brackets.
 * @param {string} text
 * @param {string} separator
 */
function splitTop(text, separator) {
  /** @type {string[]} */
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

/** @param {string} type */
const squash = (type) => type.replace(/\s+/g, ' ').replace(/\s*([<>,[\]])\s*/g, '$1');

/** @param {string} param */
function paramType(param) {
  const tokens = splitTop(param.replace(/\bfinal\s+/g, ''), ' ');
  return squash(tokens.slice(0, -1).join(' '));
}

/**
 * The declarations of one Java source, each as a normalised text.
 * @param {string} source
 */
export function declarations(source) {
  const text = stripNoise(source);
  /** @type {Set<string>} */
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

/**
 * @param {string} dir
 * @returns {string[]}
 */
function javaFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory()
      ? javaFiles(join(dir, entry.name))
      : entry.name.endsWith('.java')
        ? [join(dir, entry.name)]
        : [],
  );
}

/**
 * Problems of the stubs under `stubRoot/pkgDir` against the sources under `realRoot/pkgDir`.
 * @param {string} stubRoot
 * @param {string} realRoot
 * @param {string} pkgDir
 */
export function stubProblems(stubRoot, realRoot, pkgDir) {
  /** @type {string[]} */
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

/**
 * A type of a published API signature as a stub writes it: simple names, no nullability.
 * @param {string} type
 */
function apiType(type) {
  return squash(
    type
      .replace(/\b(?:[a-z]\w*\.)+(?=[A-Z])/g, '')
      .replace(/(?<=[\w>\]])[?!]/g, '')
      .trim(),
  );
}

/**
 * The declarations of a published API signature file (the "Signature format" text a library
 * ships), in the form `declarations` gives a stub's: classes by simple name, members, and enum
 * constants as `Enum.CONSTANT`.
 * @param {string} text
 */
export function apiDeclarations(text) {
  /** @type {Set<string>} */
  const classes = new Set();
  /** @type {Set<string>} */
  const members = new Set();
  for (const raw of text.split('\n')) {
    const line = raw
      .replace(/\/\/.*$/, '')
      .replace(/@[\w.]+(?:\([^)]*\))?/g, ' ')
      .trim();
    const declared = /\b(?:class|interface|enum|@interface)\s+([\w.]+)/.exec(line);
    if (declared && !/^(?:ctor|method|field|enum_constant|property)\b/.test(line)) {
      // A split has a last piece, so `at(-1)` is never undefined here.
      classes.add(/** @type {string} */ (declared[1].split('.').at(-1)));
      continue;
    }
    const constant = /^enum_constant\b.*\s([\w.]+)\s+(\w+);$/.exec(line);
    if (constant) {
      members.add(`${apiType(constant[1])}.${constant[2]}`);
      continue;
    }
    const member = /^(ctor|method)\s+(.*?)([\w.]+)\s*\((.*)\);$/.exec(line);
    if (!member) continue;
    const [, kind, head = '', name = '', params = ''] = member;
    const words = splitTop(head.replace(/\boptional\b/g, ''), ' ');
    const modifiers = words.filter((w) => MODIFIERS.has(w));
    const type = kind === 'ctor' ? '' : apiType(words.filter((w) => !MODIFIERS.has(w)).join(' '));
    const paramTypes = splitTop(params, ',')
      .map((p) => splitTop(p.replace(/\b(?:optional|final)\s+/g, ''), ' '))
      .map((tokens) => apiType((tokens.length > 1 ? tokens.slice(0, -1) : tokens).join(' ')))
      .join(',');
    const visibility = modifiers.includes('public') ? 'public' : 'protected';
    members.add(
      [visibility, modifiers.includes('static') ? 'static' : '', type]
        .filter(Boolean)
        .concat(`${name.split('.').at(-1)}(${paramTypes})`)
        .join(' '),
    );
  }
  return { classes, members };
}

/**
 * Problems of the stubs under `stubRoot/pkgDir` against a published API signature text.
 * @param {string} stubRoot
 * @param {string} pkgDir
 * @param {string} apiText
 */
export function apiProblems(stubRoot, pkgDir, apiText) {
  const api = apiDeclarations(apiText);
  /** @type {string[]} */
  const problems = [];
  for (const stub of javaFiles(join(stubRoot, pkgDir))) {
    const path = relative(stubRoot, stub);
    const source = readFileSync(stub, 'utf8');
    for (const declaration of declarations(source)) {
      const declared = /^(?:class|interface|enum|@interface) (\w+)/.exec(declaration);
      const known = declared ? api.classes.has(declared[1]) : api.members.has(declaration);
      if (!known) problems.push(`${path}: ${declaration} is not in the published API`);
    }
    const enumBody = /\benum\s+(\w+)\s*\{([^;}]*)/.exec(stripNoise(source));
    for (const constant of enumBody?.[2]
      .split(',')
      .map((c) => c.trim())
      .filter(Boolean) ?? []) {
      if (!api.members.has(`${enumBody?.[1]}.${constant}`)) {
        problems.push(`${path}: ${enumBody?.[1]}.${constant} is not in the published API`);
      }
    }
  }
  return problems;
}
