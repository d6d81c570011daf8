// Checks the commits a branch adds to main: each subject at most 72 characters (the detail goes
// in the body) and no merge commit (a branch is brought up to date by `git rebase main`).
// The base is `--base`, else `main`, else `origin/main` (a clone of the branch alone); with
// none of them there is nothing to compare with and nothing is checked.
// Exit codes: 0 fine, 1 findings, 2 usage.
import { spawnSync } from 'node:child_process';
import { parseArgs } from 'node:util';
import { ROOT } from './definitionPath.mjs';
import { startedDirectly } from './startedDirectly.mjs';

export const MAX_SUBJECT = 72;

/**
 * Runs git in `cwd`; the output, or undefined when git fails.
 * @param {string} cwd @param {string[]} args
 */
function git(cwd, args) {
  const run = spawnSync('git', args, { cwd, encoding: 'utf8' });
  return run.status === 0 ? run.stdout : undefined;
}

/**
 * The first of `bases` that names a commit in the repository at `cwd`.
 * @param {string} cwd @param {readonly string[]} bases
 */
function firstBase(cwd, bases) {
  return bases.find((base) => git(cwd, ['rev-parse', '--verify', '--quiet', `${base}^{commit}`]));
}

/**
 * What is wrong with the commits `base..HEAD` of the repository at `cwd`, one line each;
 * undefined when no base is there.
 * @param {string} cwd @param {readonly string[]} [bases]
 */
export function historyFindings(cwd, bases = ['main', 'origin/main']) {
  const base = firstBase(cwd, bases);
  if (base === undefined) return undefined;
  const log = git(cwd, ['log', '--format=%h%x00%p%x00%s', `${base}..HEAD`]) ?? '';
  return log
    .split('\n')
    .filter((line) => line !== '')
    .flatMap((line) => {
      const [hash = '', parents = '', subject = ''] = line.split('\0');
      const shown = JSON.stringify(subject.length > 60 ? `${subject.slice(0, 60)}…` : subject);
      return [
        ...(parents.split(' ').length > 1
          ? [`${hash} is a merge; bring the branch up to date with git rebase ${base}`]
          : []),
        ...(subject.length > MAX_SUBJECT
          ? [
              `${hash} has a subject of ${subject.length} characters (at most ${MAX_SUBJECT}): ${shown}`,
            ]
          : []),
      ];
    });
}

function main() {
  let options;
  try {
    options = parseArgs({ options: { base: { type: 'string' } } }).values;
  } catch (error) {
    console.error(error.message);
    return 2;
  }
  const findings = historyFindings(ROOT, options.base ? [options.base] : undefined);
  if (findings === undefined) {
    console.log('history: no main to compare with, nothing checked');
    return 0;
  }
  for (const finding of findings) console.log(finding);
  if (findings.length === 0) console.log('history: every commit since main reads well');
  return findings.length > 0 ? 1 : 0;
}

if (startedDirectly(import.meta.url)) process.exitCode = main();
