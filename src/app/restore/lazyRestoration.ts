/**
 * The restoration as start-up holds it: the same calls, with the code behind them loaded as a
 * chunk of its own, out of the first one. Reading starts the download. A chunk that does not come
 * costs the restoration only: the start is a normal one, and nothing is kept this run.
 */
import type { Unsubscribe } from '../../platform/ports';
import { errorText } from '../../toolkit/logs';
import type { Navigator } from '../../toolkit/navigator';
import { retryingImport } from '../../toolkit/retryingImport';
import type { Restoration, RestorationDeps } from './Restoration';

const engineModule = retryingImport(() => import('./Restoration'));

/** How long the splash waits for the restoration's code before it starts as usual. */
const LOAD_WAIT_MS = 2_000;

export type RestorationHandle = Pick<Restoration, 'read' | 'resume' | 'keep' | 'forget'>;

export function lazyRestoration(
  deps: RestorationDeps,
  load: () => Promise<{ Restoration: typeof Restoration }> = engineModule,
): RestorationHandle {
  let engine: Promise<Restoration | undefined> | undefined;
  const loaded = () =>
    (engine ??= load().then(
      (module) => new module.Restoration(deps),
      (error: unknown) => {
        deps.log.debug(`Restoration unavailable: ${errorText(error)}`);
        return undefined;
      },
    ));
  const loadedWithin = (ms: number) =>
    new Promise<Restoration | undefined>((resolve) => {
      const timer = deps.clock.setTimeout(() => resolve(undefined), ms);
      void loaded().then((restoration) => {
        deps.clock.clearTimeout(timer);
        resolve(restoration);
      });
    });
  return {
    read() {
      void loaded().then((restoration) => restoration?.read());
    },
    async resume(navigator: Navigator, stillWaiting: () => boolean) {
      const restoration = await loadedWithin(LOAD_WAIT_MS);
      return restoration ? restoration.resume(navigator, stillWaiting) : false;
    },
    keep(navigator: Navigator): Unsubscribe {
      let stop: Unsubscribe | undefined;
      let stopped = false;
      void loaded().then((restoration) => {
        if (!stopped && restoration) stop = restoration.keep(navigator);
      });
      return () => {
        stopped = true;
        stop?.();
      };
    },
    async forget() {
      const restoration = await loadedWithin(LOAD_WAIT_MS);
      await restoration?.forget();
    },
  };
}
