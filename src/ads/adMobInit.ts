import type { AdsSdk, Clock } from '../platform/ports';
import type { Logger } from '../toolkit/logs';

const ADMOB_INIT_LIMIT_MS = 3000;

/**
 * Initialises the AdMob SDK, waiting at most 3 s for its status. The SDK keeps initialising
 * after the limit; its late answer (or error) is dropped. Always answers true: one call serves
 * every unit.
 */
export async function initializeAdMob(ads: AdsSdk, clock: Clock, log: Logger): Promise<boolean> {
  let timer: number | undefined;
  const limit = new Promise<'timeout'>((resolve) => {
    timer = clock.setTimeout(() => resolve('timeout'), ADMOB_INIT_LIMIT_MS);
  });
  try {
    const init = Promise.resolve().then(() => ads.initialize());
    init.catch(() => {});
    const status = await Promise.race([init, limit]);
    if (status === 'timeout') {
      log.debug(':::Admob initialize timeout:::');
    } else {
      for (const adapter of status.adapters) {
        log.debug(':::Admob adapters:::');
        log.debug(`${adapter.name}::${adapter.description}`);
      }
    }
  } catch {
    log.debug(':::Admob initialize timeout:::');
  } finally {
    if (timer !== undefined) clock.clearTimeout(timer);
  }
  return true;
}
