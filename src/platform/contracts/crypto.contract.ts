import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import type { Crypto } from '../ports';

export function describeCryptoContract(name: string, crypto: Crypto): void {
  describe(`Crypto contract: ${name}`, () => {
    it('computes HMAC-SHA1 as RFC 2104 defines it', async () => {
      const key = new TextEncoder().encode('5c9e1f3a');
      const message = new TextEncoder().encode('app:1700000000000:admob:i');
      const digest = await crypto.hmacSha1(key, message);
      expect(Buffer.from(digest).toString('hex')).toBe(
        createHmac('sha1', '5c9e1f3a').update('app:1700000000000:admob:i').digest('hex'),
      );
    });
  });
}
