// npm run catalog -- --pictures DIR --out DIR --base-url https://… --key FILE
// npm run catalog -- --keygen --out DIR
// Publishes a folder of pictures as a signed catalog any static host serves as it is, or makes
// the key pair that signs it. Exit codes: 0 done, 1 refused, 2 wrong usage.
import { isAbsolute, relative } from 'node:path';
import { parseArgs } from 'node:util';
import sharp from 'sharp';
import { fromUser, ROOT } from '../definitionPath.mjs';
import { printable } from '../terminalText.mjs';
import { CatalogToolError, makeKeyPair } from './keys.mjs';
import { publishCatalog } from './publish.mjs';

const USAGE = [
  'usage: npm run catalog -- --pictures DIR --out DIR --base-url https://… --key FILE',
  '       npm run catalog -- --keygen --out DIR',
].join('\n');

export const DONE = 0;
export const REFUSED = 1;
export const USAGE_ERROR = 2;

/** @param {string} path */
const shown = (path) => {
  const r = relative(ROOT, path);
  return printable(r.startsWith('..') || isAbsolute(r) ? path : r);
};
/** File names come from the maker's folder: quoted, controls escaped, when they hold anything odd. */
/** @param {string} text */
const quoted = (text) => (/^[\p{L}\p{N} ._()-]+$/u.test(text) ? text : `"${printable(text)}"`);

/** @param {string[]} argv */
function parse(argv) {
  const { values } = parseArgs({
    args: argv,
    options: {
      pictures: { type: 'string' },
      out: { type: 'string' },
      'base-url': { type: 'string' },
      key: { type: 'string' },
      keygen: { type: 'boolean' },
    },
  });
  if (!values.out) throw new TypeError('--out is missing');
  if (values.keygen) {
    const extra = /** @type {const} */ (['pictures', 'base-url', 'key']).find(
      (o) => values[o] !== undefined,
    );
    if (extra) throw new TypeError(`--keygen takes only --out, not --${extra}`);
    return { keygen: /** @type {const} */ (true), out: fromUser(values.out) };
  }
  for (const required of /** @type {const} */ (['pictures', 'base-url', 'key'])) {
    if (!values[required]) throw new TypeError(`--${required} is missing`);
  }
  return {
    keygen: /** @type {const} */ (false),
    pictures: fromUser(String(values.pictures)),
    out: fromUser(values.out),
    baseUrl: String(values['base-url']),
    keyFile: fromUser(String(values.key)),
  };
}

/** @param {number} done @param {number} total */
function progress(done, total) {
  if (total >= 20 && (done % Math.ceil(total / 10) === 0 || done === total)) {
    console.log(`catalog: read ${done} of ${total} pictures`);
  }
}

/** @param {ReturnType<typeof parse>} options */
async function run(options) {
  if (options.keygen) {
    const { keyFile, publicKey } = await makeKeyPair(options.out);
    console.log(`catalog: wrote the private key to ${shown(keyFile)} (readable by you alone).`);
    console.log('Keep it, and a copy, somewhere safe and out of every repository: whoever holds');
    console.log('it can publish pictures to your apps, and without it no update can be signed.');
    console.log(`The public key, for the definition's photoSource.publicKey:\n  ${publicKey}`);
    return;
  }
  // Each picture is read once: libvips' cache would only hold on to memory.
  sharp.cache(false);
  const result = await publishCatalog({ ...options, onProgress: progress });
  for (const s of result.skipped)
    console.log(`  skipped ${quoted(s.name)}: ${printable(s.reason)}`);
  if (result.readableKey) {
    console.warn(
      `catalog: warning: ${shown(options.keyFile)} is readable by others (chmod 600 it)`,
    );
  }
  const { catalog } = result;
  const where = shown(options.out);
  if (result.unchanged) {
    console.log(
      `catalog: ${where} is up to date (version ${catalog.version}, ${catalog.photos.length} photos); nothing written.`,
    );
  } else {
    console.log(
      `catalog: wrote version ${catalog.version} to ${where}: ${catalog.photos.length} photos ` +
        `(${result.added} new, ${result.kept} kept, ${result.dropped} no longer in the folder), ` +
        `${result.skipped.length} file(s) skipped.`,
    );
  }
  console.log(
    'Upload the whole folder (pictures and renditions before catalog.json and its .sig).',
  );
  console.log("The gallery's photo source in the definition:");
  console.log(
    JSON.stringify({
      kind: 'remote',
      catalogUrl: new URL('catalog.json', catalog.baseUrl).href,
      publicKey: result.publicKey,
    }),
  );
}

/**
 * Runs the tool; answers its exit code.
 * @param {string[]} argv
 */
export async function main(argv) {
  let options;
  try {
    options = parse(argv);
  } catch (error) {
    console.error(`catalog: ${printable(error.message)}\n${USAGE}`);
    return USAGE_ERROR;
  }
  try {
    await run(options);
    return DONE;
  } catch (error) {
    if (!(error instanceof CatalogToolError)) throw error;
    console.error(`catalog: ${printable(error.message)}`);
    return REFUSED;
  }
}
