/**
 * A small reader of untrusted JSON (stored state, a server's answer): each validator checks a
 * value and answers it typed, or throws a `ValidationError` that names the path of the value at
 * fault, as in `pages.1.index: expected a whole number from 0 to 1000000, got -1`.
 */

export type Path = readonly (string | number)[];

export class ValidationError extends Error {
  constructor(
    readonly problem: string,
    readonly path: Path = [],
  ) {
    super(path.length > 0 ? `${path.join('.')}: ${problem}` : problem);
    this.name = 'ValidationError';
  }
}

/** The value as a message shows it: short, whatever was stored or sent. */
function shown(value: unknown): string {
  // JSON would show NaN and the infinities as null.
  const text =
    value === undefined
      ? 'nothing'
      : typeof value === 'number'
        ? String(value)
        : (JSON.stringify(value) ?? String(value));
  return text.length > 40 ? `${text.slice(0, 40)}…` : text;
}

export class Validator<T> {
  constructor(private readonly check: (value: unknown) => T) {}

  /** `value` as a `T`; throws `ValidationError` with the path below `at`. */
  validate(value: unknown, at: Path = []): T {
    try {
      return this.check(value);
    } catch (error) {
      if (!(error instanceof ValidationError)) throw error;
      throw new ValidationError(error.problem, [...at, ...error.path]);
    }
  }

  /** Absent (undefined) is allowed. */
  optional(): Validator<T | undefined> {
    return new Validator((value) => (value === undefined ? undefined : this.check(value)));
  }

  /** Null is allowed, and read as null. */
  orNull(): Validator<T | null> {
    return new Validator((value) => (value === null ? null : this.check(value)));
  }

  /** Absent or null is allowed; both read as absent. */
  nullish(): Validator<T | undefined> {
    return new Validator((value) =>
      value === undefined || value === null ? undefined : this.check(value),
    );
  }
}

function expected(what: string, value: unknown): never {
  throw new ValidationError(`expected ${what}, got ${shown(value)}`);
}

export const boolean = new Validator<boolean>((value) =>
  typeof value === 'boolean' ? value : expected('true or false', value),
);

/** An integer a double holds exactly. */
export const safeInteger = new Validator<number>((value) =>
  typeof value === 'number' && Number.isSafeInteger(value) ? value : expected('an integer', value),
);

export function number(min: number, max: number): Validator<number> {
  return new Validator((value) =>
    typeof value === 'number' && value >= min && value <= max
      ? value
      : expected(`a number from ${min} to ${max}`, value),
  );
}

export function wholeNumber(min: number, max: number): Validator<number> {
  return new Validator((value) =>
    typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max
      ? value
      : expected(`a whole number from ${min} to ${max}`, value),
  );
}

/** A text of 1 to `maxLength` characters. */
export function text(maxLength: number): Validator<string> {
  return new Validator((value) =>
    typeof value === 'string' && value.length > 0 && value.length <= maxLength
      ? value
      : expected(`a text of 1 to ${maxLength} characters`, value),
  );
}

export function literal<const L extends readonly (string | number)[]>(
  ...values: L
): Validator<L[number]> {
  const names = values.map((v) => JSON.stringify(v));
  const list = names.length > 1 ? `${names.slice(0, -1).join(', ')} or ${names.at(-1)}` : names[0];
  return new Validator((value) =>
    values.includes(value as L[number]) ? (value as L[number]) : expected(list ?? 'nothing', value),
  );
}

export type Fields = Readonly<Record<string, unknown>>;

/** Any JSON object (not an array, not null), its fields unread. */
export const record = new Validator<Fields>((value) =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Fields)
    : expected('an object', value),
);

type Shape = Readonly<Record<string, Validator<unknown>>>;
type Of<V> = V extends Validator<infer T> ? T : never;
type Required<S extends Shape> = {
  [K in keyof S as undefined extends Of<S[K]> ? never : K]: Of<S[K]>;
};
type Optional<S extends Shape> = {
  [K in keyof S as undefined extends Of<S[K]> ? K : never]?: Exclude<Of<S[K]>, undefined>;
};
export type ObjectOf<S extends Shape> = {
  readonly [K in keyof (Required<S> & Optional<S>)]: (Required<S> & Optional<S>)[K];
};

/**
 * An object with exactly these fields (an unknown one is an error); an absent optional field is
 * left out of the answer.
 */
export function object<S extends Shape>(shape: S): Validator<ObjectOf<S>> {
  return new Validator((value) => {
    const fields = record.validate(value);
    const unknown = Object.keys(fields).find((key) => !Object.hasOwn(shape, key));
    if (unknown !== undefined) throw new ValidationError(`unknown field "${unknown}"`);
    const answer: Record<string, unknown> = {};
    for (const [key, field] of Object.entries(shape)) {
      const read = field.validate(fields[key], [key]);
      if (read !== undefined) answer[key] = read;
    }
    return answer as ObjectOf<S>;
  });
}

export function arrayOf<T>(item: Validator<T>, min: number, max: number): Validator<T[]> {
  return new Validator((value) => {
    if (!Array.isArray(value)) return expected(`a list of ${min} to ${max} items`, value);
    if (value.length < min || value.length > max) {
      throw new ValidationError(`expected a list of ${min} to ${max} items, got ${value.length}`);
    }
    return value.map((entry, i) => item.validate(entry, [i]));
  });
}
