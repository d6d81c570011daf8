/**
 * The web preview's service worker: the app shell, fonts, grid renditions and the splash are
 * precached at install; full pictures are kept as they are fetched, when they arrive whole. A
 * new version waits until the page asks it to take over (the user chose RELOAD).
 */
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import { pictureProblem } from './pictureAnswer';
import { carryOverPictures } from './pictureCache';
import { PICTURE_CACHE, routeOf } from './routing';

interface WorkerScope {
  readonly __WB_MANIFEST: (string | { url: string; revision: string | null })[];
  readonly registration: { readonly scope: string };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  addEventListener(
    type: 'activate',
    listener: (event: { waitUntil(work: Promise<unknown>): void }) => void,
  ): void;
}

const worker = self as unknown as WorkerScope;
const scope = worker.registration.scope;

// The build writes the list where `self.__WB_MANIFEST` stands.
precacheAndRoute((self as unknown as WorkerScope).__WB_MANIFEST);
cleanupOutdatedCaches();

const appPage = createHandlerBoundToURL(new URL('index.html', scope).href);
registerRoute(
  ({ request }) => routeOf(request, scope) === 'app-page',
  (options) => appPage(options),
);
registerRoute(
  ({ request }) => routeOf(request, scope) === 'picture',
  new CacheFirst({
    cacheName: PICTURE_CACHE,
    // Only a whole picture is kept; anything else goes to the page as it came and is asked
    // for again next time.
    plugins: [
      {
        cacheWillUpdate: async ({ response }) =>
          (await pictureProblem(response)) === undefined ? response : null,
      },
    ],
  }),
);

// The pictures of earlier builds that this one still has, byte for byte, come along; the rest
// of their caches goes.
worker.addEventListener('activate', (event) => {
  event.waitUntil(
    carryOverPictures(caches, PICTURE_CACHE, __PICTURE_HASHES__, scope).catch((error: unknown) =>
      console.log(`Pictures not carried over: ${error instanceof Error ? error.message : error}`),
    ),
  );
});

worker.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === 'SKIP_WAITING') void worker.skipWaiting();
});
