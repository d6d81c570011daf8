// Android string resources as the resource compiler reads them: outside double quotes it
// collapses white space and trims the ends, drops unescaped double quotes, refuses a bare
// apostrophe, takes a leading @ or ? for a reference, and refuses more than one non-positional
// %-substitution unless the string is marked formatted="false". Backslash escapes \n, \t and
// \uXXXX; before any other character it stands for that character.

/** @type {Record<string, string>} */
const XML_ESCAPES = { '&': '&amp;', '<': '&lt;', '>': '&gt;' };

/** What no resource file holds as typed: controls other than tab and newline, lone surrogates. */
const UNWRITABLE = /(?![\t\n])\p{Cc}|\p{Cs}|[\ufffe\uffff]/u;

export class UnwritableText extends Error {
  /** @param {string} text */
  constructor(text) {
    super(`${JSON.stringify(text)} holds a control character or a lone surrogate`);
    this.name = 'UnwritableText';
  }
}

/**
 * The element content that reads back as `text` exactly: quoted, so spaces stay, with the
 * quote, apostrophe and backslash escaped, and a leading @ or ? escaped too. Write it with
 * formatted="false", so a % is only a %.
 * @param {string} text
 */
export function androidString(text) {
  if (UNWRITABLE.test(text)) throw new UnwritableText(text);
  const escaped = text
    .replace(/[\\"']/g, (c) => `\\${c}`)
    .replace(/\n/g, '\\n')
    .replace(/\t/g, '\\t')
    .replace(/^[@?]/, (c) => `\\${c}`);
  return `"${escaped.replace(/[&<>]/g, (c) => XML_ESCAPES[c])}"`;
}

export class ResourceStringError extends Error {
  /** @param {string} message */
  constructor(message) {
    super(message);
    this.name = 'ResourceStringError';
  }
}

/** @type {Record<string, string>} */
const ENTITIES = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

/** @param {string} content */
function xmlText(content) {
  if (content.includes('<')) throw new ResourceStringError('markup inside the string');
  return content.replace(/\r\n?/g, '\n').replace(/&(#x[0-9a-f]+|#\d+|\w+);/gi, (whole, name) => {
    if (name[0] === '#') {
      const hex = name[1] === 'x' || name[1] === 'X';
      return String.fromCodePoint(Number.parseInt(name.slice(hex ? 2 : 1), hex ? 16 : 10));
    }
    const char = ENTITIES[name];
    if (char === undefined) throw new ResourceStringError(`unknown entity ${whole}`);
    return char;
  });
}

/**
 * Non-positional substitutions ("%s") and all substitutions, "%%" aside.
 * @param {string} text
 */
function substitutions(text) {
  let plain = 0;
  let all = 0;
  for (const match of text.matchAll(/%(%|\d+\$)?/g)) {
    if (match[1] === '%') continue;
    all++;
    if (match[1] === undefined) plain++;
  }
  return { plain, all };
}

/**
 * The text an element's content (`content`, as it stands in the file) stands for, or a
 * ResourceStringError where the compiler would refuse it or read it as a reference.
 * @param {string} content
 * @param {{ formatted?: boolean }} [options]
 */
export function readAndroidString(content, { formatted = true } = {}) {
  const text = xmlText(content);
  if (/^[ \t\n]*[@?]/.test(text)) throw new ResourceStringError('reads as a reference');
  // Each piece is a character and whether it is white space that may collapse.
  /** @type {[string, boolean][]} */
  const pieces = [];
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '\\') {
      const next = text[++i];
      if (next === undefined) break;
      if (next === 'n') pieces.push(['\n', false]);
      else if (next === 't') pieces.push(['\t', false]);
      else if (next === 'u') {
        const hex = text.slice(i + 1, i + 5);
        if (!/^[0-9a-f]{4}$/i.test(hex)) throw new ResourceStringError(`bad \\u escape \\u${hex}`);
        pieces.push([String.fromCharCode(Number.parseInt(hex, 16)), false]);
        i += 4;
      } else pieces.push([next, false]);
    } else if (c === '"') quoted = !quoted;
    else if (c === "'" && !quoted) throw new ResourceStringError('apostrophe not preceded by \\');
    else pieces.push([c, !quoted && /[ \t\n]/.test(c)]);
  }
  let out = '';
  let space = false;
  for (const [c, collapsible] of pieces) {
    if (collapsible) {
      space = true;
      continue;
    }
    if (space && out !== '') out += ' ';
    space = false;
    out += c;
  }
  if (formatted) {
    const { plain, all } = substitutions(out);
    if (plain > 0 && all > 1) {
      throw new ResourceStringError('multiple substitutions specified in non-positional format');
    }
  }
  return out;
}

/**
 * The text of `<string name="name">` in a strings.xml, read as the compiler reads it; undefined
 * when there is no such string.
 * @param {string} xml
 * @param {string} name
 */
export function stringResource(xml, name) {
  const element = new RegExp(`<string name="${name}"([^>]*)>([^<]*)</string>`).exec(xml);
  if (!element) return undefined;
  const formatted = !/\bformatted="false"/.test(element[1] ?? '');
  return readAndroidString(element[2] ?? '', { formatted });
}
