import type { AppConfig } from '../../core/definition/model';
import {
  namedPageReader,
  type PageRestorations,
  type RestorablePage,
  type RestorableSnack,
  type RestorableState,
} from '../../core/restoration';
import type { RestorableValues, Route } from '../../toolkit/navigator';
import { ValidationError, type Validator } from '../../toolkit/validate';

/**
 * The restorable state of a stack of routes: its pages from the home activity up, until one
 * that cannot be rebuilt; dialogs are left out. None while the home activity is not at the
 * bottom (the splash is still on screen).
 */
export function snapshotOf(
  routes: readonly Route[],
  config: AppConfig,
  restorations: PageRestorations,
  extras: { snack?: RestorableSnack | undefined; interstitialShownAtMs: number },
): RestorableState | undefined {
  const pages: RestorablePage[] = [];
  for (const route of routes) {
    if (route.descriptor.kind !== 'page') continue;
    const page = pageOf(route, config, restorations);
    if (!page) break;
    pages.push(page);
  }
  const [home] = pages;
  if (home?.route !== config.homeRoute) return undefined;
  return {
    pages,
    ...(extras.snack ? { snack: extras.snack } : {}),
    ...(extras.interstitialShownAtMs > 0
      ? { interstitialShownAtMs: extras.interstitialShownAtMs }
      : {}),
  };
}

/** What a page keeps, as its feature reads it; undefined for a page that cannot come back. */
function pageOf(
  route: Route,
  config: AppConfig,
  restorations: PageRestorations,
): RestorablePage | undefined {
  if (route.name !== undefined) {
    const reader = namedPageReader(restorations, config, route.name);
    if (!reader) return undefined;
    // A value the page does not keep (yet) costs the value, not the page.
    const values = valuesOf(reader, route) ?? {};
    return { kind: 'activity', route: route.name, values };
  }
  const { descriptor } = route;
  const id = descriptor.kind === 'page' ? descriptor.restorationId : undefined;
  const pushed = restorations.pushed.find((p) => p.restorationId === id);
  const values = pushed && valuesOf(pushed.values, route);
  return pushed && values ? { kind: pushed.kind, values } : undefined;
}

function valuesOf(reader: Validator<RestorableValues>, route: Route): RestorableValues | undefined {
  try {
    return reader.validate(route.restorableValues);
  } catch (error) {
    if (error instanceof ValidationError) return undefined;
    throw error;
  }
}
