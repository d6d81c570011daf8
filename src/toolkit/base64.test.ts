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

  it('round-trips a long run of every byte like Node does, across its chunks', () => {
    const bytes = Uint8Array.from({ length: 100_003 }, (_, i) => (i * 7919) % 256);
    const encoded = encodeBase64(bytes);
    expect(encoded).toBe(Buffer.from(bytes).toString('base64'));
    expect(Buffer.from(decodeBase64(encoded)).equals(Buffer.from(bytes))).toBe(true);
    expect(encodeBase64(bytes, 'url')).toBe(
      Buffer.from(bytes).toString('base64url').padEnd(encoded.length, '='),
    );
  });

  it('uses - and _ in the URL-safe alphabet', () => {
    expect(encodeBase64(new Uint8Array([0xfb, 0xff]), 'url')).toBe('-_8=');
  });

  it('refuses text that is not Base64', () => {
    expect(() => decodeBase64('ab*d')).toThrow();
    expect(() => decodeBase64('ab=d')).toThrow();
    expect(() => decodeBase64('abcde')).toThrow();
  });
});
