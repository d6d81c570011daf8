/**
 * One scratch folder for a test run: every temporary file the tests, the scripts they run and
 * the browsers they start make goes under it, and it goes when the run ends, passed or not.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export default function setup(): () => void {
  const previous = process.env.TMPDIR;
  const scratch = mkdtempSync(join(tmpdir(), 'pelmora-test-run-'));
  // Workers, child processes and os.tmpdir() all read TMPDIR.
  process.env.TMPDIR = scratch;
  return () => {
    if (previous === undefined) delete process.env.TMPDIR;
    else process.env.TMPDIR = previous;
    rmSync(scratch, { recursive: true, force: true });
  };
}
