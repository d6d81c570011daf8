import { describe, expect, it } from 'vitest';
import type { LaunchMode, UrlLauncher } from '../ports';

/** What every URL launcher must do with the addresses the app opens. */
export function describeUrlLauncherContract(name: string, make: () => UrlLauncher): void {
  describe(`UrlLauncher contract: ${name}`, () => {
    it.each([
      ['https://example.com/privacy?lang=en', 'platformDefault'],
      ['http://example.com/', 'externalApplication'],
      ['mailto:support@example.com', 'platformDefault'],
    ] as [string, LaunchMode][])('can open and opens %s (%s)', async (url, mode) => {
      const launcher = make();
      await expect(launcher.canOpen(url)).resolves.toBe(true);
      await expect(launcher.open(url, mode)).resolves.toBe(true);
    });
  });
}
