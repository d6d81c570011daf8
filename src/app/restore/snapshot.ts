import type { RestorablePage, RestorableSnack, RestorableState } from '../../core/restoration';
import type { Route } from '../../toolkit/navigator';

export interface RestorationNames {
  readonly homeRoute: string;
  /** The restoration id of the photo viewer's page, and its value holding the photo's index. */
  readonly viewerId: string;
  readonly viewerIndexKey: string;
  readonly gridTopRowKey: string;
  /** The value, on a gallery page or a viewer, that is 1 while they show the favourites only. */
  readonly favouritesKey: string;
}

/**
 * The restorable state of a stack of routes: its pages from the home activity up, until one
 * that cannot be rebuilt; dialogs are left out. None while the home activity is not at the
 * bottom (the splash is still on screen).
 */
export function snapshotOf(
  routes: readonly Route[],
  names: RestorationNames,
  extras: { snack?: RestorableSnack | undefined; interstitialShownAtMs: number },
): RestorableState | undefined {
  const pages: RestorablePage[] = [];
  for (const route of routes) {
    if (route.descriptor.kind !== 'page') continue;
    const page = pageOf(route, names);
    if (!page) break;
    pages.push(page);
  }
  const [home] = pages;
  if (home?.kind !== 'activity' || home.route !== names.homeRoute) return undefined;
  return {
    pages,
    ...(extras.snack ? { snack: extras.snack } : {}),
    ...(extras.interstitialShownAtMs > 0
      ? { interstitialShownAtMs: extras.interstitialShownAtMs }
      : {}),
  };
}

function pageOf(route: Route, names: RestorationNames): RestorablePage | undefined {
  const values = route.restorableValues;
  const favourites = values[names.favouritesKey] === 1 ? { favourites: true as const } : {};
  if (route.name !== undefined) {
    const topRow = values[names.gridTopRowKey];
    return {
      kind: 'activity',
      route: route.name,
      ...(topRow !== undefined ? { topRow } : {}),
      ...favourites,
    };
  }
  const index = values[names.viewerIndexKey];
  if (route.descriptor.kind === 'page' && route.descriptor.restorationId === names.viewerId) {
    return index === undefined ? undefined : { kind: 'viewer', index, ...favourites };
  }
  return undefined;
}
