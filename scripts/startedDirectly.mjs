// The one way a script tells that node was started with it, rather than that it was imported.
import { realpathSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Whether the module at `moduleUrl` (its `import.meta.url`) is the script node runs. Compares
 * file paths, not URLs: a URL percent-encodes a space, and would never match a path holding one.
 * @param {string} moduleUrl
 */
export function startedDirectly(moduleUrl) {
  const script = process.argv[1];
  if (script === undefined) return false;
  try {
    return realpathSync(resolve(script)) === realpathSync(fileURLToPath(moduleUrl));
  } catch {
    return false;
  }
}
