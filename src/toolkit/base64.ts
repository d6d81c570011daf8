/** Base64 (RFC 4648) without depending on a browser global, so it behaves the same everywhere. */
const STANDARD = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

const codesOf = (chars: string) => Uint8Array.from(chars, (c) => c.charCodeAt(0));
const STANDARD_CODES = codesOf(STANDARD);
const URL_CODES = codesOf(`${STANDARD.slice(0, 62)}-_`);
const PAD = 61; // '='
/** Each character's six bits, 255 for one outside the alphabet. */
const SEXTETS = new Uint8Array(128).fill(255);
STANDARD_CODES.forEach((code, i) => {
  SEXTETS[code] = i;
});

export function encodeBase64(bytes: Uint8Array, alphabet: 'standard' | 'url' = 'standard'): string {
  const codes = alphabet === 'url' ? URL_CODES : STANDARD_CODES;
  const out = new Uint8Array(Math.ceil(bytes.length / 3) * 4);
  let o = 0;
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i] ?? 0;
    const b = bytes[i + 1] ?? 0;
    const c = bytes[i + 2] ?? 0;
    const n = (a << 16) | (b << 8) | c;
    out[o++] = codes[(n >> 18) & 63] ?? PAD;
    out[o++] = codes[(n >> 12) & 63] ?? PAD;
    out[o++] = i + 1 < bytes.length ? (codes[(n >> 6) & 63] ?? PAD) : PAD;
    out[o++] = i + 2 < bytes.length ? (codes[n & 63] ?? PAD) : PAD;
  }
  // Every character is ASCII, which a single-byte decoding reads as itself (TextDecoder is in
  // Node and every browser engine alike).
  return new TextDecoder('latin1').decode(out);
}

class Base64Error extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Base64Error';
  }
}

/** Decodes standard Base64 (padding optional; whitespace ignored). */
export function decodeBase64(text: string): Uint8Array {
  const clean = /\s/.test(text) ? text.replace(/\s+/g, '') : text;
  let end = clean.length;
  while (end > 0 && clean.charCodeAt(end - 1) === PAD) end--;
  if (end % 4 === 1) throw new Base64Error('Invalid Base64 text');
  const out = new Uint8Array(Math.floor((end * 3) / 4));
  let bits = 0;
  let value = 0;
  let index = 0;
  for (let i = 0; i < end; i++) {
    const sextet = SEXTETS[clean.charCodeAt(i)] ?? 255;
    if (sextet === 255) throw new Base64Error('Invalid Base64 text');
    value = ((value << 6) | sextet) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[index++] = (value >> bits) & 0xff;
    }
  }
  return out;
}
