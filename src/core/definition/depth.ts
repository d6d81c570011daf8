import type { DefinitionProblem } from './errors.ts';

/** Far deeper than any definition the builder writes; far shallower than the call stack. */
export const MAX_DEFINITION_DEPTH = 32;

/**
 * Finds JSON nested deeper than `MAX_DEFINITION_DEPTH`, without recursion, so that a hostile
 * definition is refused with a path instead of overflowing the validator's stack. One problem
 * per top-level field is enough to show where it lies.
 */
export function depthProblems(raw: unknown): DefinitionProblem[] {
  const problems: DefinitionProblem[] = [];
  const reported = new Set<string>();
  const stack: { value: unknown; path: readonly (string | number)[] }[] = [
    { value: raw, path: [] },
  ];
  for (let item = stack.pop(); item !== undefined; item = stack.pop()) {
    const { value, path } = item;
    if (typeof value !== 'object' || value === null) continue;
    const field = String(path[0] ?? '');
    if (reported.has(field)) continue;
    if (path.length >= MAX_DEFINITION_DEPTH) {
      reported.add(field);
      problems.push({
        path: formatDepthPath(path),
        message: `is nested more than ${MAX_DEFINITION_DEPTH} levels deep`,
      });
      continue;
    }
    const entries: [string | number, unknown][] = Array.isArray(value)
      ? value.map((v, i) => [i, v])
      : Object.entries(value);
    for (const [key, child] of entries) stack.push({ value: child, path: [...path, key] });
  }
  return problems;
}

/** The first few segments: enough to find the place, short enough to read. */
function formatDepthPath(path: readonly (string | number)[]): string {
  const shown = path.slice(0, 4).map(String).join('.');
  return path.length > 4 ? `${shown}…` : shown;
}
