// @vitest-environment node
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import { parseDefinition } from '../src/core/definition/schema.ts';
import { startFailedHtml } from './startFailedPage.ts';

const sample = JSON.parse(readFileSync(resolve('apps/pelmora/definition.json'), 'utf8'));

/** The page in a DOM that runs its script, with a recording native bridge (or none). */
function open(appName: string, bridge: boolean) {
  const calls: unknown[][] = [];
  const html = startFailedHtml(parseDefinition({ ...sample, appName }));
  const dom = new JSDOM(html, {
    runScripts: 'dangerously',
    beforeParse(window) {
      if (bridge) {
        Object.assign(window, {
          Capacitor: {
            nativePromise: (...args: unknown[]) => {
              calls.push(args);
              return Promise.resolve();
            },
          },
        });
      }
    },
  });
  return { document: dom.window.document, calls, html };
}

describe("the Android shell's start-failure page", () => {
  it('ends the native launch screen through the bridge, and runs without one', () => {
    expect(open('Pelmora', true).calls).toEqual([['SplashScreen', 'hide', {}]]);
    expect(open('Pelmora', false).document.querySelector('h1')?.textContent).toBe(
      'Pelmora could not start',
    );
  });

  it("shows the app's name as text, never as markup", () => {
    const { document, html } = open('<img src=x onerror=alert(1)> & "Walls"', true);
    expect(document.querySelector('img')).toBeNull();
    expect(document.title).toBe('<img src=x onerror=alert(1)> & "Walls"');
    // Its own script alone may run: the policy names it by its hash.
    const script = document.querySelector('script')?.textContent ?? '';
    const hash = createHash('sha256').update(script).digest('base64');
    expect(html).toContain(`script-src 'sha256-${hash}'`);
  });
});
