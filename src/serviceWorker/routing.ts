/**
 * Which requests the service worker answers and how. Everything not named here goes to the
 * network untouched: the builder server, crash reporting and the DNS look-up are never cached.
 */

/**
 * The full pictures, filled in the background and by every picture the app opens: one cache
 * per set of pictures, named by the build (see pictureCache.ts).
 */
export const PICTURE_CACHE = __PICTURE_CACHE__;

export type RouteKind = 'app-page' | 'picture' | 'network';

export interface RoutedRequest {
  readonly url: string;
  readonly method: string;
  /** `navigate` for a page load. */
  readonly mode: string;
}

const PICTURE = /\.(jpe?g|png|webp)$/i;
const HAS_EXTENSION = /\.[^/]+$/;

/** `scope` is the app's address (its folder, ending in "/"). */
export function routeOf(request: RoutedRequest, scope: string): RouteKind {
  if (request.method !== 'GET') return 'network';
  const url = new URL(request.url);
  const base = new URL(scope);
  if (url.origin !== base.origin || !url.pathname.startsWith(base.pathname)) return 'network';
  const path = url.pathname.slice(base.pathname.length);
  // The app is one page: any address in it that names no file starts the app.
  if (request.mode === 'navigate') return HAS_EXTENSION.test(path) ? 'network' : 'app-page';
  if (path.startsWith('downloaded_assets/') && PICTURE.test(path)) return 'picture';
  return 'network';
}
