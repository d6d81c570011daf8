/**
 * Runs axe-core in the page (injected through the DevTools protocol, so the app's
 * Content-Security-Policy stays as it is) and answers its serious and critical findings (and the
 * landmark ones), one line each.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const AXE_SOURCE = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

/** Moderate by axe's measure, but they break landmark navigation in a screen reader. */
const ALSO_ENFORCED = ['landmark-no-duplicate-banner', 'landmark-unique'];

export interface AxeOptions {
  /**
   * Leave colour contrast out: on the app's own screens the colours come from the definition,
   * which `check-definition` warns about.
   */
  readonly contrastFromDefinition?: boolean;
}

export async function seriousAxeFindings(page: Page, options: AxeOptions = {}): Promise<string[]> {
  await page.evaluate(AXE_SOURCE);
  const violations = await page.evaluate(async (skipContrast) => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const results = await axe.run(document, {
      resultTypes: ['violations'],
      rules: skipContrast ? { 'color-contrast': { enabled: false } } : {},
    });
    return results.violations.map((v) => ({
      id: v.id,
      impact: v.impact ?? 'unknown',
      help: v.help,
      targets: v.nodes.map((n) => n.target.join(' ')),
    }));
  }, options.contrastFromDefinition ?? false);
  return violations
    .filter(
      (v) => v.impact === 'serious' || v.impact === 'critical' || ALSO_ENFORCED.includes(v.id),
    )
    .map((v) => `${v.id} (${v.impact}): ${v.help} at ${v.targets.join(', ')}`);
}

/**
 * Banner landmarks as Chromium exposes them to a screen reader. axe scopes a <header> inside a
 * role="region" out of the banner role; Chromium does not.
 */
export async function bannerLandmarks(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    return nodes.filter((n) => !n.ignored && n.role?.value === 'banner').length;
  } finally {
    await cdp.detach();
  }
}
