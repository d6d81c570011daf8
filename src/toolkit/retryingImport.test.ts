import { describe, expect, it } from 'vitest';
import { retryingImport } from './retryingImport';

const chunk = 'http://app.test/assets/Page-x1.js';

describe('retryingImport', () => {
  it('retries a failed chunk under a fresh address each time, then keeps the loaded module', async () => {
    const asked: string[] = [];
    let loads = 0;
    const load = retryingImport(
      async () => {
        loads += 1;
        throw new TypeError(`Failed to fetch dynamically imported module: ${chunk}`);
      },
      async (url) => {
        asked.push(url);
        if (asked.length === 1) throw new TypeError('Failed to fetch');
        return { page: 'module' };
      },
    );
    await expect(load()).rejects.toThrow(chunk);
    await expect(load()).rejects.toThrow('Failed to fetch');
    await expect(load()).resolves.toEqual({ page: 'module' });
    await expect(load()).resolves.toEqual({ page: 'module' });
    expect(loads).toBe(1);
    expect(asked).toEqual([`${chunk}?retry=1`, `${chunk}?retry=2`]);
  });

  it('asks the loader again when the failure names no address', async () => {
    let loads = 0;
    const load = retryingImport(async () => {
      loads += 1;
      if (loads === 1) throw new Error('Unable to preload CSS');
      return 'module';
    });
    await expect(load()).rejects.toThrow('preload');
    await expect(load()).resolves.toBe('module');
  });
});
