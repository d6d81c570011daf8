// Release signing for `./gradlew bundleRelease`: the keystore's path, alias and passwords come
// from android/keystore.properties (git-ignored) or, when that file is absent, from the
// environment (a build machine's secrets). android:sync checks them before it writes anything
// and writes the Gradle block that reads them at build time; the values never enter a file
// that is committed.
import { existsSync, readFileSync } from 'node:fs';
import { isAbsolute, join, relative, resolve } from 'node:path';

/** Each field of keystore.properties and the environment variable that stands in for it. */
export const SIGNING_FIELDS = [
  ['storeFile', 'ANDROID_KEYSTORE_FILE'],
  ['storePassword', 'ANDROID_KEYSTORE_PASSWORD'],
  ['keyAlias', 'ANDROID_KEY_ALIAS'],
  ['keyPassword', 'ANDROID_KEY_PASSWORD'],
];

export class SigningError extends Error {
  /** @param {string} message */
  constructor(message) {
    super(message);
    this.name = 'SigningError';
  }
}

const BLANK = new Set([' ', '\t', '\f']);

/**
 * The logical lines of a properties text, as `java.util.Properties.load(Reader)` reads them:
 * blank and comment lines (`#`, `!`) dropped, a line ending in an odd number of backslashes
 * continued by the next one with its leading white space dropped.
 * @param {string} text
 * @returns {string[]}
 */
function logicalLines(text) {
  const lines = [];
  let line = '';
  let atLineStart = true;
  let continued = false;
  let comment = false;
  let backslash = false;
  for (let i = 0; i <= text.length; i++) {
    const c = i < text.length ? text[i] : undefined;
    const end = c === undefined || c === '\n' || c === '\r';
    if (!end && atLineStart) {
      if (BLANK.has(c)) continue;
      atLineStart = false;
      if (!continued && (c === '#' || c === '!')) comment = true;
    }
    if (!end) {
      if (comment) continue;
      line += c;
      backslash = c === '\\' ? !backslash : false;
      continue;
    }
    if (c === '\r' && text[i + 1] === '\n') i++;
    if (comment || line === '') {
      comment = false;
      continued = false;
      backslash = false;
      atLineStart = true;
      continue;
    }
    if (backslash && c !== undefined) {
      line = line.slice(0, -1);
      backslash = false;
      continued = true;
      atLineStart = true;
      continue;
    }
    if (backslash) line = line.slice(0, -1);
    if (line !== '') lines.push(line);
    line = '';
    backslash = false;
    continued = false;
    atLineStart = true;
  }
  return lines;
}

/**
 * A key or value with its escapes resolved: `\t`, `\n`, `\r`, `\f`, `\uXXXX`, and a backslash
 * before any other character standing for that character.
 * @param {string} text
 */
function withEscapesRead(text) {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c !== '\\' || i === text.length - 1) {
      out += c;
      continue;
    }
    const next = text[++i];
    if (next === 'u') {
      const hex = text.slice(i + 1, i + 5);
      if (!/^[0-9a-fA-F]{4}$/.test(hex)) throw new SigningError('a malformed \\uxxxx escape');
      out += String.fromCharCode(Number.parseInt(hex, 16));
      i += 4;
    } else out += { t: '\t', n: '\n', r: '\r', f: '\f' }[/** @type {string} */ (next)] ?? next;
  }
  return out;
}

/**
 * The text of a Java properties file as key → value, by `java.util.Properties.load(Reader)`'s
 * rules, which Gradle reads it with: the key ends at the first unescaped `=`, `:` or white
 * space, the value keeps its trailing white space, later keys win.
 * @param {string} text
 * @returns {Map<string, string>}
 */
export function parseProperties(text) {
  const values = new Map();
  for (const line of logicalLines(text)) {
    let keyEnd = 0;
    let valueStart = line.length;
    let separator = false;
    let backslash = false;
    for (; keyEnd < line.length; keyEnd++) {
      const c = /** @type {string} */ (line[keyEnd]);
      if (!backslash && (c === '=' || c === ':')) {
        valueStart = keyEnd + 1;
        separator = true;
        break;
      }
      if (!backslash && BLANK.has(c)) {
        valueStart = keyEnd + 1;
        break;
      }
      backslash = c === '\\' ? !backslash : false;
    }
    for (; valueStart < line.length; valueStart++) {
      const c = /** @type {string} */ (line[valueStart]);
      if (BLANK.has(c)) continue;
      if (!separator && (c === '=' || c === ':')) separator = true;
      else break;
    }
    values.set(withEscapesRead(line.slice(0, keyEnd)), withEscapesRead(line.slice(valueStart)));
  }
  return values;
}

/**
 * keystore.properties as the Gradle block reads it: UTF-8, a leading byte order mark dropped.
 * @param {Uint8Array} bytes
 */
export function keystoreProperties(bytes) {
  let text;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new SigningError('is not UTF-8 text: save it as UTF-8');
  }
  return parseProperties(text);
}

/**
 * Where the release signing comes from: `{ source: 'keystore.properties' | 'environment' }`
 * with the keystore's path, its alias and passwords (for a check that opens it; never to be
 * printed or written), or `{ source: null }` when neither gives one. A half-given signing (a
 * field left out, a keystore that is not there) is a SigningError naming the file and field.
 * @param {string} androidDir
 * @param {NodeJS.ProcessEnv} [env]
 * @returns {{ source: null } | { source: 'keystore.properties' | 'environment', keystore: string,
 *   keyAlias: string, storePassword: string, keyPassword: string }}
 */
export function releaseSigning(androidDir, env = process.env) {
  const file = join(androidDir, 'keystore.properties');
  const shown = relative(process.cwd(), file) || file;
  /** @type {Map<string, string | undefined>} */
  let values;
  /** @type {'keystore.properties' | 'environment'} */
  let source;
  /** @type {(field: string) => string} */
  let nameOf;
  if (existsSync(file)) {
    try {
      values = keystoreProperties(readFileSync(file));
    } catch (error) {
      if (!(error instanceof SigningError)) throw error;
      throw new SigningError(`release signing: ${shown} ${error.message}`);
    }
    source = 'keystore.properties';
    nameOf = (field) => `${shown}: ${field}`;
  } else {
    values = new Map(
      SIGNING_FIELDS.filter(([, variable]) => env[variable]).map(([field, variable]) => [
        field,
        env[variable],
      ]),
    );
    if (values.size === 0) return { source: null };
    source = 'environment';
    nameOf = (field) =>
      `the environment variable ${SIGNING_FIELDS.find(([f]) => f === field)?.[1]}`;
  }
  const missing = SIGNING_FIELDS.map(([field]) => field).filter((f) => !values.get(f));
  if (missing.length > 0) {
    throw new SigningError(
      `release signing: ${missing.map(nameOf).join(', ')} ${missing.length > 1 ? 'are' : 'is'} missing`,
    );
  }
  // Gradle resolves a relative path against android/, as here.
  const storeFile = values.get('storeFile') ?? '';
  const keystore = isAbsolute(storeFile) ? storeFile : resolve(androidDir, storeFile);
  if (!existsSync(keystore)) {
    throw new SigningError(
      `release signing: ${nameOf('storeFile')} names ${keystore}, which does not exist`,
    );
  }
  return {
    source,
    keystore,
    // Each is there: `missing` above was empty.
    keyAlias: values.get('keyAlias') ?? '',
    storePassword: values.get('storePassword') ?? '',
    keyPassword: values.get('keyPassword') ?? '',
  };
}

const BEGIN = '// Release signing, written by android:sync';
const END = '// End of release signing';

/** The Gradle block; it reads the same sources as `releaseSigning`, at build time. */
export const SIGNING_GRADLE = `${BEGIN}: android/keystore.properties (never
// committed) or, without it, the environment:
// ${SIGNING_FIELDS.map(([, v]) => v).join(', ')}.
// Without either the release build is unsigned.
def keystorePropertiesFile = rootProject.file('keystore.properties')
def releaseSigning = [:]
if (keystorePropertiesFile.exists()) {
    // UTF-8, as android:sync reads it (Properties would take the bytes as ISO-8859-1).
    def keystoreText = keystorePropertiesFile.getText('UTF-8')
    if (keystoreText.startsWith('\\uFEFF')) keystoreText = keystoreText.substring(1)
    def keystoreProperties = new Properties()
    keystoreProperties.load(new StringReader(keystoreText))
    releaseSigning = keystoreProperties
} else {
${SIGNING_FIELDS.map(
  ([field, variable]) =>
    `    if (System.getenv('${variable}')) releaseSigning['${field}'] = System.getenv('${variable}')`,
).join('\n')}
}
if (releaseSigning['storeFile']) {
    android {
        signingConfigs {
            release {
                storeFile = rootProject.file(releaseSigning['storeFile'])
                storePassword = releaseSigning['storePassword']
                keyAlias = releaseSigning['keyAlias']
                keyPassword = releaseSigning['keyPassword']
            }
        }
        buildTypes {
            release {
                signingConfig = signingConfigs.release
            }
        }
    }
}
${END}
`;

/**
 * app/build.gradle with the signing block in place, before its dependencies.
 * @param {string} text @param {string} [file]
 */
export function withSigningBlock(text, file = 'build.gradle') {
  const start = text.indexOf(BEGIN);
  if (start >= 0) {
    const end = text.indexOf(END, start);
    if (end < 0) throw new SigningError(`${file}: the release signing block has no end`);
    return text.slice(0, start) + SIGNING_GRADLE + text.slice(text.indexOf('\n', end) + 1);
  }
  const at = text.indexOf('\ndependencies {');
  if (at < 0)
    throw new SigningError(`${file}: dependencies { not found; has it been edited by hand?`);
  return `${text.slice(0, at + 1)}${SIGNING_GRADLE}\n${text.slice(at + 1)}`;
}
