// The one reader of a definition file for every tool and the dev server: UTF-8 (a byte order
// mark is taken, other encodings are refused where they go wrong, not passed on as U+FFFD), then
// JSON, whose syntax errors are placed by line and column.
import { readFileSync } from 'node:fs';
import { parse, printParseErrorCode } from 'jsonc-parser';

/** A definition file that is no UTF-8 JSON text: the message says where. */
export class DefinitionTextError extends Error {
  /** @param {string} message */
  constructor(message) {
    super(message);
    this.name = 'DefinitionTextError';
  }
}

/** Plain words for the parser's error codes. */
const SYNTAX = {
  InvalidSymbol: 'a character that has no place here',
  InvalidNumberFormat: 'a malformed number',
  PropertyNameExpected: 'a field name in double quotes expected',
  ValueExpected: 'a value expected',
  ColonExpected: 'a colon expected',
  CommaExpected: 'a comma expected',
  CloseBraceExpected: 'a closing } expected',
  CloseBracketExpected: 'a closing ] expected',
  EndOfFileExpected: 'text after the end of the document',
  InvalidCommentToken: 'a comment, which JSON does not have',
  UnexpectedEndOfComment: 'a comment, which JSON does not have',
  UnexpectedEndOfString: 'a text without its closing quote',
  UnexpectedEndOfNumber: 'a number cut off',
  InvalidUnicode: 'a malformed \\u escape',
  InvalidEscapeCharacter: 'a malformed escape',
  InvalidCharacter: 'a control character inside a text',
};

/**
 * Line and column (from 1) of `offset` in `text`, the column in characters as an editor counts.
 * @param {string} text
 * @param {number} offset
 */
export function lineAndColumn(text, offset) {
  const before = text.slice(0, offset);
  const lines = before.split(/\r\n|\r|\n/);
  return { line: lines.length, column: [...(lines.at(-1) ?? '')].length + 1 };
}

/**
 * The first syntax error of a text JSON.parse refused, as "line L, column C: what".
 * @param {string} text
 * @returns {string}
 */
function syntaxError(text) {
  /** @type {import('jsonc-parser').ParseError[]} */
  const errors = [];
  parse(text, errors, { disallowComments: true, allowTrailingComma: false });
  const first = errors[0];
  if (!first) return 'cannot be read as JSON';
  const code = printParseErrorCode(first.error);
  const where = lineAndColumn(text, first.offset);
  // A comma before a closing bracket shows as a missing value: say what it is.
  const trailing =
    /,\s*$/.test(text.slice(0, first.offset)) && /^[\]}]/.test(text.slice(first.offset));
  const what = trailing
    ? 'a comma before a closing bracket'
    : (SYNTAX[/** @type {keyof typeof SYNTAX} */ (code)] ?? code);
  return `line ${where.line}, column ${where.column}: ${what}`;
}

/**
 * The text of UTF-8 bytes, without a leading byte order mark; refuses bytes that are not UTF-8,
 * naming where the first one stands.
 * @param {Uint8Array} bytes
 * @returns {string}
 */
export function utf8Text(bytes) {
  try {
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: false }).decode(bytes);
  } catch {
    // Decoded leniently, the first U+FFFD marks the first byte that is not UTF-8.
    const lenient = new TextDecoder('utf-8').decode(bytes);
    const where = lineAndColumn(lenient, lenient.indexOf('\ufffd'));
    throw new DefinitionTextError(
      `is not UTF-8 text (line ${where.line}, column ${where.column}): save it as UTF-8`,
    );
  }
}

/**
 * The value of a JSON text, or a DefinitionTextError placing the first syntax error.
 * @param {string} text
 * @returns {unknown}
 */
export function parseJsonText(text) {
  try {
    return JSON.parse(text);
  } catch {
    throw new DefinitionTextError(`cannot be read as JSON: ${syntaxError(text)}`);
  }
}

/**
 * The raw definition in the file at `path`: UTF-8 (a byte order mark taken), JSON. Throws a
 * DefinitionTextError for what it cannot read as such, and the file system's error when the
 * file cannot be read at all.
 * @param {string} path
 * @returns {unknown}
 */
export function readDefinitionFile(path) {
  return parseJsonText(utf8Text(readFileSync(path)));
}
