import { describe, expect, it } from 'vitest';
import * as v from './validate';

const page = v.object({
  kind: v.literal('activity', 'viewer'),
  route: v.text(5).optional(),
  index: v.wholeNumber(0, 9).nullish(),
});
const stack = v.object({ pages: v.arrayOf(page, 1, 2) });

describe('the validation reader', () => {
  it('answers a value that fits, typed, leaving absent optional fields out', () => {
    expect(
      stack.validate({
        pages: [
          { kind: 'activity', route: '/a' },
          { kind: 'viewer', index: null },
        ],
      }),
    ).toEqual({
      pages: [{ kind: 'activity', route: '/a' }, { kind: 'viewer' }],
    });
  });

  it.each([
    ['not an object', [], 'expected an object, got []'],
    ['no list', {}, 'pages: expected a list of 1 to 2 items, got nothing'],
    ['an empty list', { pages: [] }, 'pages: expected a list of 1 to 2 items, got 0'],
    [
      'an unknown kind',
      { pages: [{ kind: 'x' }] },
      'pages.0.kind: expected "activity" or "viewer", got "x"',
    ],
    [
      'an empty text',
      { pages: [{ kind: 'viewer', route: '' }] },
      'pages.0.route: expected a text of 1 to 5 characters, got ""',
    ],
    [
      'a fraction',
      { pages: [{ kind: 'viewer' }, { kind: 'viewer', index: 1.5 }] },
      'pages.1.index: expected a whole number from 0 to 9, got 1.5',
    ],
    [
      'an unknown field',
      { pages: [{ kind: 'viewer', script: 'x' }] },
      'pages.0: unknown field "script"',
    ],
    [
      'a long value, cut short',
      { pages: [{ kind: 'y'.repeat(100) }] },
      `pages.0.kind: expected "activity" or "viewer", got "${'y'.repeat(39)}…`,
    ],
  ])('names the path of %s', (_, value, message) => {
    expect(() => stack.validate(value)).toThrow(v.ValidationError);
    expect(() => stack.validate(value)).toThrow(message);
  });

  it('prefixes the path it was asked at', () => {
    expect(() => v.boolean.validate('no', ['answer', 'isEnabled'])).toThrow(
      'answer.isEnabled: expected true or false, got "no"',
    );
    expect(v.safeInteger.nullish().validate(null)).toBeUndefined();
    expect(v.number(0, 1).orNull().validate(null)).toBeNull();
    expect(() => v.number(0, 1).orNull().validate(Number.NaN)).toThrow(
      'expected a number from 0 to 1, got NaN',
    );
  });
});
