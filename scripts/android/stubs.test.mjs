import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ROOT } from '../definitionPath.mjs';
import { apiProblems } from './stubs.mjs';

const STUBS = join(ROOT, 'tools/java-stubs');
const API = readFileSync(join(STUBS, 'androidx-work-api.txt'), 'utf8');

/** @param {Record<string, string>} files by name in androidx/work */
function stubs(files) {
  const root = mkdtempSync(join(tmpdir(), 'stubs-'));
  mkdirSync(join(root, 'androidx/work'), { recursive: true });
  for (const [name, text] of Object.entries(files)) {
    writeFileSync(join(root, 'androidx/work', name), text);
  }
  return root;
}

describe('stubs held to a published API signature file', () => {
  it('the androidx.work stubs match it', () => {
    expect(apiProblems(STUBS, 'androidx/work', API)).toEqual([]);
  });

  it.each([
    [
      'a parameter of another type',
      'Constraints.java',
      'package androidx.work;\npublic final class Constraints {\n  public static final class Builder {\n    public Constraints.Builder setRequiresBatteryNotLow(int low) { return this; }\n  }\n}\n',
      'Constraints.java: public Constraints.Builder setRequiresBatteryNotLow(int) is not in the published API',
    ],
    [
      'a static that is not',
      'WorkManager.java',
      'package androidx.work;\npublic abstract class WorkManager {\n  public static Operation cancelUniqueWork(String name) { return null; }\n}\n',
      'WorkManager.java: public static Operation cancelUniqueWork(String) is not in the published API',
    ],
    [
      'an enum constant it lacks',
      'ExistingWorkPolicy.java',
      'package androidx.work;\npublic enum ExistingWorkPolicy {\n  KEEP,\n  MERGE,\n}\n',
      'ExistingWorkPolicy.java: ExistingWorkPolicy.MERGE is not in the published API',
    ],
    [
      'a class it lacks',
      'Scheduler.java',
      'package androidx.work;\npublic final class Scheduler {}\n',
      'Scheduler.java: class Scheduler is not in the published API',
    ],
  ])('finds %s', (_name, file, text, problem) => {
    expect(apiProblems(stubs({ [file]: text }), 'androidx/work', API)).toEqual([
      `androidx/work/${problem}`,
    ]);
  });
});
