import { describe, expect, it } from 'vitest';
import type { LaunchMode, UrlLauncher } from '../../platform/ports';
import { versionLine } from './AboutPage';
import { openDeveloperPage } from './openDeveloperPage';

const LINK = 'https://hub.example/authors/someone';

function launcher(canOpen: boolean) {
  const opened: [string, LaunchMode][] = [];
  const port: UrlLauncher = {
    canOpen: async () => canOpen,
    open: async (url, mode) => {
      opened.push([url, mode]);
      return true;
    },
  };
  return { port, opened };
}

describe('developer page', () => {
  it('opens the link in an external application', async () => {
    const { port, opened } = launcher(true);
    await openDeveloperPage(port, LINK);
    expect(opened).toEqual([[LINK, 'externalApplication']]);
  });

  it('fails with "Could not launch" and opens nothing when the device cannot open it', async () => {
    const { port, opened } = launcher(false);
    await expect(openDeveloperPage(port, LINK)).rejects.toThrow(`Could not launch ${LINK}`);
    expect(opened).toEqual([]);
  });

  it('never hands a malformed address to the platform', async () => {
    const { port, opened } = launcher(true);
    await expect(openDeveloperPage(port, 'not a link')).rejects.toThrow();
    expect(opened).toEqual([]);
  });
});

it('puts the builder version before the app version', () => {
  expect(versionLine('2.78.2', '1.9.0')).toBe('VERSION 2.78.2 / 1.9.0');
});
