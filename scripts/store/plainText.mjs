// Texts from a definition or a file name on their way to a terminal: control characters (which
// can move the cursor, clear the screen or ring the bell) and the marks that reverse a line's
// direction are written as visible escapes, so a line says what it holds.

// C0 and C1 controls, DEL, and the bidirectional embeddings, overrides and isolates.
// biome-ignore lint/suspicious/noControlCharactersInRegex: the controls are what it finds
const UNSAFE = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/gu;

/** @param {string} text */
export function plain(text) {
  return text.replace(UNSAFE, (c) => `\\u{${c.codePointAt(0)?.toString(16).padStart(4, '0')}}`);
}

/**
 * `text` in double quotes, its own quotes and backslashes escaped, then made plain.
 * @param {string} text
 */
export function quoted(text) {
  return `"${plain(text.replaceAll('\\', '\\\\').replaceAll('"', '\\"'))}"`;
}
