import { Listeners } from '../../toolkit/listeners';
import { errorText, type Logger } from '../../toolkit/logs';
import { type AutoChange, type AutoChanger, AutoChangerRefused } from '../ports';
import { nativeError } from './nativeError';
import { AutoChangerNative, type NativeAutoChange } from './nativePlugins';

const time = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

function isChange(value: NativeAutoChange): boolean {
  return (
    time(value?.at) !== null &&
    typeof value.picture === 'string' &&
    (value.trigger === 'schedule' || value.trigger === 'now')
  );
}

async function refusedIfFails(call: () => Promise<void>): Promise<void> {
  try {
    await call();
  } catch (error) {
    throw new AutoChangerRefused(nativeError(error).message);
  }
}

/**
 * The automatic changer through the app's native plugin over the system's job scheduler. The
 * native side queues every change its worker makes, also while the app is closed; they are
 * taken once when the first listener comes and again whenever the plugin says more are waiting.
 */
export function createCapacitorAutoChanger(log: Logger): AutoChanger {
  const listeners = new Listeners<AutoChange>();
  let subscribed = false;
  const deliver = async () => {
    const { changes } = await AutoChangerNative.takeChanges();
    for (const change of Array.isArray(changes) ? changes : []) {
      if (!isChange(change)) continue;
      const { at, picture, trigger } = change;
      listeners.notify({ at, picture, trigger });
    }
  };
  const take = () => void deliver().catch((error: unknown) => log.debug(errorText(error)));
  return {
    schedule: (settings) =>
      refusedIfFails(() =>
        AutoChangerNative.schedule({ ...settings, pictures: [...settings.pictures] }),
      ),
    cancel: () => AutoChangerNative.cancel(),
    async status() {
      const answer = await AutoChangerNative.status();
      return {
        nextChangeAt: time(answer.nextChangeAt),
        lastChangeAt: time(answer.lastChangeAt),
        lastError: typeof answer.lastError === 'string' ? answer.lastError : null,
      };
    },
    changeNow: () => refusedIfFails(() => AutoChangerNative.changeNow()),
    onChange(listener) {
      const unsubscribe = listeners.add(listener);
      if (!subscribed) {
        subscribed = true;
        AutoChangerNative.addListener('change', take).catch((error: unknown) =>
          log.debug(errorText(error)),
        );
        take();
      }
      return unsubscribe;
    },
  } satisfies AutoChanger;
}
