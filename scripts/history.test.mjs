// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { historyFindings } from './history.mjs';

const IDENTITY = {
  GIT_AUTHOR_NAME: 'Test',
  GIT_AUTHOR_EMAIL: 'test@example.com',
  GIT_COMMITTER_NAME: 'Test',
  GIT_COMMITTER_EMAIL: 'test@example.com',
};

/** A repository whose `main` has one commit, on a branch `work` made from it. */
function repository() {
  const dir = mkdtempSync(join(tmpdir(), 'history-'));
  /** @param {string[]} args */
  const git = (...args) => {
    const run = spawnSync('git', args, {
      cwd: dir,
      encoding: 'utf8',
      env: { ...process.env, ...IDENTITY },
    });
    if (run.status !== 0) throw new Error(run.stderr);
  };
  /** @param {string} subject */
  const commit = (subject) => git('commit', '-q', '--allow-empty', '-m', subject);
  git('init', '-q', '-b', 'main');
  commit('Start');
  git('checkout', '-q', '-b', 'work');
  return { dir, git, commit };
}

describe('the history a branch adds', () => {
  it('passes short subjects without merges, and names each long subject and each merge', () => {
    const { dir, git, commit } = repository();
    commit('x'.repeat(72));
    expect(historyFindings(dir)).toEqual([]);

    commit(`Grid: ${'a long subject '.repeat(6).trim()}`);
    git('checkout', '-q', 'main');
    commit('Meanwhile on main');
    git('checkout', '-q', 'work');
    git('merge', '-q', '--no-edit', 'main');
    const findings = historyFindings(dir);
    expect(findings).toHaveLength(2);
    expect(findings?.[0]).toMatch(
      /^[0-9a-f]+ is a merge; bring the branch up to date with git rebase main$/,
    );
    expect(findings?.[1]).toMatch(
      /^[0-9a-f]+ has a subject of 95 characters \(at most 72\): "Grid: a long/,
    );
  });

  it('checks nothing where no base is there', () => {
    const { dir } = repository();
    expect(historyFindings(dir, ['origin/main'])).toBeUndefined();
  });
});
