// The download an app's base module costs, estimated as the store counts it: every file the
// APK carries from the web build and the app's pictures, each deflated as a zip entry is
// (a JPEG or WebP hardly shrinks, a script does), plus an allowance for the native code.
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { deflateRaw } from 'node:zlib';

const deflate = promisify(deflateRaw);

/**
 * Every file under `dir`, recursively.
 * @param {string} dir
 * @returns {Promise<string[]>}
 */
async function filesUnder(dir) {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name));
}

/**
 * Bytes of the files under `dirs` as they are, and as the APK would store them (each file
 * deflated at the highest level, or stored when that is no smaller).
 * @param {readonly string[]} dirs
 */
export async function webPayload(dirs) {
  let raw = 0;
  let stored = 0;
  const files = (await Promise.all(dirs.map(filesUnder))).flat();
  // A few at a time: a big gallery is hundreds of megabytes.
  for (let i = 0; i < files.length; i += 16) {
    const sizes = await Promise.all(
      files.slice(i, i + 16).map(async (file) => {
        const bytes = await readFile(file);
        const packed = await deflate(bytes, { level: 9 });
        return [bytes.length, Math.min(bytes.length, packed.length)];
      }),
    );
    for (const [r = 0, s = 0] of sizes) {
      raw += r;
      stored += s;
    }
  }
  return { files: files.length, raw, stored };
}
