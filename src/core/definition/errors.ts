/** A definition that cannot be built, with every problem found and its path. */
export interface DefinitionProblem {
  readonly path: string;
  readonly message: string;
}

export class DefinitionError extends Error {
  constructor(readonly problems: readonly DefinitionProblem[]) {
    super(
      `The app definition is broken:\n${problems.map((p) => `  ${p.path}: ${p.message}`).join('\n')}`,
    );
    this.name = 'DefinitionError';
  }
}
