import { retryingImport } from '../../toolkit/retryingImport';
import type { JobStorage } from '../autoChange/autoChangeDevice';
import type { AssetReader, AutoChanger, Clock, KeptFiles } from '../ports';
import { JOB_KEY } from './autoChangerJob';
import type { SimSwitches } from './simulator';

/**
 * The system's periodic job, played while the page is open (and picked up again when it
 * reopens). `sim.autoChangeMs` replaces every interval by that many milliseconds;
 * `sim.autoChanger=refuse` makes the scheduler refuse the work. Its code loads on first use, or
 * at once when a job is kept from an earlier visit.
 */
export function createSimulatedAutoChanger(
  switches: SimSwitches,
  assets: AssetReader,
  clock: Clock,
  copies: KeptFiles,
  storage?: JobStorage,
): AutoChanger {
  const load = retryingImport(() => import('./autoChangerDevice'));
  let loaded: Promise<AutoChanger> | undefined;
  const device = () =>
    (loaded ??= load()
      .then((m) => m.simulatedDevice(switches, assets, clock, copies, storage))
      .catch((error: unknown) => {
        loaded = undefined;
        throw error;
      }));
  if ((storage?.load() ?? localStorage.getItem(JOB_KEY)) !== null) void device();
  return {
    schedule: (settings) => device().then((d) => d.schedule(settings)),
    cancel: () => device().then((d) => d.cancel()),
    status: () => device().then((d) => d.status()),
    changeNow: () => device().then((d) => d.changeNow()),
    onChange(listener) {
      let stop: (() => void) | undefined;
      let stopped = false;
      void device().then((d) => {
        if (!stopped) stop = d.onChange(listener);
      });
      return () => {
        stopped = true;
        stop?.();
      };
    },
  };
}
