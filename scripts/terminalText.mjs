// What a tool prints of a file name or a definition's text: a terminal takes control characters
// and escape sequences as commands (clearing the screen, moving the cursor, retitling the
// window) and bidirectional overrides reorder what follows. Each is shown as its \u escape.

// C0 and C1 controls, DEL, the bidirectional marks, embeddings, overrides and isolates, and the
// line and paragraph separators.
// biome-ignore lint/suspicious/noControlCharactersInRegex: finding them is the point
const UNPRINTABLE = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u2028-\u202e\u2066-\u2069]/g;

/**
 * `text` with every character a terminal would act on shown as `\uXXXX`, so a line prints as
 * one line, as written.
 * @param {unknown} text
 * @returns {string}
 */
export function printable(text) {
  return String(text).replace(
    UNPRINTABLE,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

/**
 * A title without the characters that have no place in one: controls and bidirectional
 * controls, which a phone's app bar, a share sheet and analytics would carry as they are.
 * @param {string} title
 * @returns {string}
 */
export function withoutControls(title) {
  return title.replace(UNPRINTABLE, '');
}
