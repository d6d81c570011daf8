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
  constructor(message) {
    super(message);
    this.name = 'SigningError';
  }
}

/** The text of a Java properties file as key → value (comments, blank lines and `:` kept simple). */
export function parseProperties(text) {
  const values = new Map();
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (line === '' || line.startsWith('#') || line.startsWith('!')) continue;
    const match = /^([^=:\s]+)\s*[=:\s]\s*(.*)$/.exec(line);
    if (match) values.set(match[1], match[2]);
  }
  return values;
}

/**
 * Where the release signing comes from: `{ source: 'keystore.properties' | 'environment' }`
 * with the keystore's path, or `{ source: null }` when neither gives one. A half-given signing
 * (a field left out, a keystore that is not there) is a SigningError naming the file and field.
 */
export function releaseSigning(androidDir, env = process.env) {
  const file = join(androidDir, 'keystore.properties');
  const shown = relative(process.cwd(), file) || file;
  let values;
  let source;
  let nameOf;
  if (existsSync(file)) {
    values = parseProperties(readFileSync(file, 'utf8'));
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
  const storeFile = values.get('storeFile');
  const keystore = isAbsolute(storeFile) ? storeFile : resolve(androidDir, storeFile);
  if (!existsSync(keystore)) {
    throw new SigningError(
      `release signing: ${nameOf('storeFile')} names ${keystore}, which does not exist`,
    );
  }
  return { source, keystore };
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
    def keystoreProperties = new Properties()
    keystorePropertiesFile.withInputStream { keystoreProperties.load(it) }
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

/** app/build.gradle with the signing block in place, before its dependencies. */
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
