import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { parseDefinition } from '../src/core/definition/schema.ts';
import { startFailedHtml } from './startFailedPage.ts';

const sample = JSON.parse(readFileSync(resolve('apps/pelmora/definition.json'), 'utf8'));

function page(appName: string) {
  const html = startFailedHtml(parseDefinition({ ...sample, appName }));
  return { html, document: new DOMParser().parseFromString(html, 'text/html') };
}

/** Runs the page's script against a window with a recording native bridge, or none. */
function runScript(document: Document, bridge: boolean): unknown[][] {
  const calls: unknown[][] = [];
  const window = bridge
    ? {
        Capacitor: {
          nativePromise: (...args: unknown[]) => {
            calls.push(args);
            return Promise.resolve();
          },
        },
      }
    : {};
  new Function('window', document.querySelector('script')?.textContent ?? '')(window);
  return calls;
}

describe("the Android shell's start-failure page", () => {
  it('ends the native launch screen through the bridge, and runs without one', () => {
    const { document } = page('Pelmora');
    expect(runScript(document, true)).toEqual([['SplashScreen', 'hide', {}]]);
    expect(runScript(document, false)).toEqual([]);
    expect(document.querySelector('h1')?.textContent).toBe('Pelmora could not start');
  });

  it("shows the app's name as text, never as markup", () => {
    const { document, html } = page('<img src=x onerror=alert(1)> & "Walls"');
    expect(document.querySelector('img')).toBeNull();
    expect(document.title).toBe('<img src=x onerror=alert(1)> & "Walls"');
    // Its own script alone may run: the policy names it by its hash.
    const script = document.querySelector('script')?.textContent ?? '';
    const hash = createHash('sha256').update(script).digest('base64');
    expect(html).toContain(`script-src 'sha256-${hash}'`);
  });
});
