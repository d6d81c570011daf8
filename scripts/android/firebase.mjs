// The app's Firebase configuration: the google-services.json its definition names, checked
// here so that a wrong file is a plain message rather than a failed Gradle build.
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';

/**
 * What is wrong with a google-services.json for `packageName`, or null.
 * @param {string} json
 * @param {string} packageName
 * @returns {string | null}
 */
export function firebaseConfigProblem(json, packageName) {
  let config;
  try {
    config = JSON.parse(json);
  } catch (error) {
    return `is not JSON: ${error.message}`;
  }
  // The builder's download, of any shape: every field is read with ?. and its type checked.
  /** @type {any[]} */
  const clients = Array.isArray(config?.client) ? config.client : [];
  const names = clients
    .map((c) => c?.client_info?.android_client_info?.package_name)
    .filter((name) => typeof name === 'string');
  if (names.length === 0) return 'holds no Android client (client[].client_info)';
  if (!names.includes(packageName)) {
    return `has no client for ${packageName} (it has ${names.join(', ')}): download the file of the Firebase app registered for this package`;
  }
  return null;
}

/**
 * The text of the definition's google-services.json, or null when it names none; throws with
 * the field and the file when the file is missing or does not fit the app.
 * @param {import('./definition.mjs').LoadedDefinition} loaded
 * @returns {Promise<string | null>}
 */
export async function readFirebaseConfig({ path, dir, definition }) {
  const name = definition.android.googleServicesFile;
  if (name === undefined) return null;
  const file = resolve(dir, name);
  let text;
  try {
    text = await readFile(file, 'utf8');
  } catch (error) {
    throw new Error(`${path}: android.googleServicesFile: cannot read ${file} (${error.code})`);
  }
  const problem = firebaseConfigProblem(text, definition.packageName);
  if (problem) throw new Error(`${path}: android.googleServicesFile: ${file} ${problem}`);
  return text;
}
