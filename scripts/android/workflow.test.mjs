// @vitest-environment node
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const workflow = readFileSync(
  resolve(import.meta.dirname, '../../.github/workflows/android.yml'),
  'utf8',
);

describe('the Android build job', () => {
  it('runs third-party actions by commit, never by a tag that can move', () => {
    const uses = [...workflow.matchAll(/uses: ([\w.-]+)\/[\w./-]+@(\S+)/g)];
    const thirdParty = uses.filter(([, owner]) => owner !== 'actions');
    expect(thirdParty.length).toBeGreaterThan(0);
    for (const [line, , ref] of thirdParty) expect(ref, line).toMatch(/^[0-9a-f]{40}$/);
  });

  it('fails a step whose piped command fails', () => {
    // The commands of each step's `run` (a block's `|` marker aside) that pipe into another.
    const piped = workflow
      .split(/\n\s+- /)
      .filter((step) => /run: (?:\|\n)?[\s\S]*\S \| \S/.test(step.replace(/run: \|\n/, 'run: ')));
    expect(piped.length).toBeGreaterThan(0);
    for (const step of piped) expect(step, step).toMatch(/set -o pipefail/);
  });
});
