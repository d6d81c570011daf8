import { describe, expect, it } from 'vitest';
import { decodeBase64, encodeBase64 } from './base64';

describe('Base64', () => {
  it.each(['', 'f', 'fo', 'foo', 'foob', 'fooba', 'foobar', 'Grüße ✓ \u{1F60A}'])(
    'round-trips %j like Node does',
    (text) => {
      const bytes = new TextEncoder().encode(text);
      const encoded = encodeBase64(bytes);
      expect(encoded).toBe(Buffer.from(bytes).toString('base64'));
      expect(new TextDecoder().decode(decodeBase64(encoded))).toBe(text);
    },
  );

  it('uses - and _ in the URL-safe alphabet', () => {
    expect(encodeBase64(new Uint8Array([0xfb, 0xff]), 'url')).toBe('-_8=');
  });

  it('refuses text that is not Base64', () => {
    expect(() => decodeBase64('ab*d')).toThrow();
  });
});
