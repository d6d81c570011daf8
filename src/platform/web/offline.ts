/**
 * The web preview as an installable, offline-first app: registers the service worker, offers a
 * waiting new version instead of reloading under the user, and once start-up has settled fills
 * the picture cache in the background at low priority, so every photo opens, shares and becomes
 * a wallpaper without the network.
 */

import { Workbox } from 'workbox-window';
import { pictureProblem } from '../../serviceWorker/pictureAnswer';
import { PICTURE_CACHE } from '../../serviceWorker/routing';
import { errorMessage } from '../../toolkit/errors';

export interface OfflineHooks {
  /** Addresses of every full picture the app can show. */
  readonly pictureUrls: readonly string[];
  /** This start completed the picture cache (once: a later start finds nothing missing). */
  readonly onAllHeld: () => void;
  /** A new version waits; `reload` lets it take over and reloads the page. */
  readonly onUpdateReady: (reload: () => void) => void;
}

/** What the fill needs of the browser. */
export interface PictureStore {
  has(url: string): Promise<boolean>;
  /** Fetches at low priority and keeps the answer; false when no whole picture came. */
  fetchAndKeep(url: string): Promise<boolean>;
}

const PARALLEL = 4;

/**
 * Fetches what the store lacks, a few at a time. Answers true when this run completed the set;
 * false when nothing was missing or something could not be fetched (the next start goes on).
 */
export async function fillPictures(store: PictureStore, urls: readonly string[]): Promise<boolean> {
  const held = await Promise.all(urls.map((url) => store.has(url)));
  const missing = urls.filter((_, i) => !held[i]);
  if (missing.length === 0) return false;
  let next = 0;
  let failed = false;
  const worker = async () => {
    while (!failed && next < missing.length) {
      const url = missing[next++] as string;
      if (!(await store.fetchAndKeep(url))) failed = true;
    }
  };
  await Promise.all(Array.from({ length: Math.min(PARALLEL, missing.length) }, worker));
  return !failed;
}

function browserPictureStore(cache: Cache): PictureStore {
  return {
    has: async (url) => (await cache.match(url)) !== undefined,
    async fetchAndKeep(url) {
      try {
        const response = await fetch(url, { priority: 'low' } as RequestInit);
        const problem = await pictureProblem(response);
        if (problem !== undefined) {
          console.log(`Picture not kept: ${url}: ${problem}`);
          return false;
        }
        await cache.put(url, response);
        return true;
      } catch {
        return false;
      }
    },
  };
}

/** After the root view runs: the splash, the first tiles and pings go first. */
const SETTLE_MS = 5000;

/** Call once the root view runs. */
export function startOfflineSupport(swUrl: string, hooks: OfflineHooks): void {
  if (!('serviceWorker' in navigator)) return;
  const workbox = new Workbox(swUrl);
  workbox.addEventListener('waiting', () => {
    hooks.onUpdateReady(() => {
      workbox.addEventListener('controlling', () => window.location.reload());
      workbox.messageSkipWaiting();
    });
  });
  workbox
    .register()
    .then(async (registration) => {
      if (!registration) return;
      await navigator.serviceWorker.ready;
      await new Promise((settled) => setTimeout(settled, SETTLE_MS));
      const store = browserPictureStore(await caches.open(PICTURE_CACHE));
      if (await fillPictures(store, hooks.pictureUrls)) hooks.onAllHeld();
    })
    // Refused, for instance, in a private window: the app runs online as before.
    .catch((error: unknown) => console.log(`Offline support unavailable: ${errorMessage(error)}`));
}
