// @vitest-environment node
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { webPayload } from './downloadSize.mjs';

describe('the web part of the download', () => {
  it('counts every file of every folder, a script deflated and a picture stored as it is', async () => {
    const build = mkdtempSync(join(tmpdir(), 'payload-build-'));
    const assets = mkdtempSync(join(tmpdir(), 'payload-assets-'));
    mkdirSync(join(assets, 'renditions', '540'), { recursive: true });
    const script = 'export const x = 1;\n'.repeat(5_000);
    // Random bytes stand for a JPEG: deflate cannot shrink them.
    const picture = randomBytes(50_000);
    writeFileSync(join(build, 'index.js'), script);
    writeFileSync(join(assets, 'renditions', '540', 'a.webp'), picture);
    const payload = await webPayload([build, assets]);
    expect(payload.files).toBe(2);
    expect(payload.raw).toBe(script.length + picture.length);
    // The picture counts whole; the script hardly at all.
    expect(payload.stored).toBeGreaterThanOrEqual(picture.length);
    expect(payload.stored).toBeLessThan(picture.length + script.length / 20);
  });
});
