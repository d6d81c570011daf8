import { Listeners } from '../../toolkit/listeners';
import { errorText, type Logger } from '../../toolkit/logs';
import { type AutoChange, type AutoChanger, AutoChangerRefused } from '../ports';
import { nativeError } from './nativeError';
import { AutoChangerNative, type NativeAutoChange } from './nativePlugins';

const time = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

function isChange(value: NativeAutoChange): boolean {
  return (
    Number.isSafeInteger(value?.id) &&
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
 * native side keeps every change its worker makes, also while the app is closed, until the page
 * confirms it has them: they are taken when the first listener comes and whenever the plugin
 * says more are waiting, told to the listeners, then confirmed. A page ended in between (an
 * Android 12+ restart after a wallpaper change) gets them again at its next start.
 */
export function createCapacitorAutoChanger(log: Logger): AutoChanger {
  const listeners = new Listeners<AutoChange>();
  let subscribed = false;
  // The last change told here: a take that overlaps another tells nothing twice.
  let told = 0;
  const deliver = async () => {
    const { changes } = await AutoChangerNative.takeChanges();
    let upTo = told;
    for (const change of Array.isArray(changes) ? changes : []) {
      if (!isChange(change) || change.id <= told) continue;
      const { at, picture, trigger } = change;
      listeners.notify({ at, picture, trigger });
      upTo = Math.max(upTo, change.id);
    }
    if (upTo === told) return;
    told = upTo;
    await AutoChangerNative.confirmChanges({ id: upTo });
  };
  // One take at a time: news that comes during one is taken right after it.
  let taking = false;
  let again = false;
  const take = () => {
    if (taking) {
      again = true;
      return;
    }
    taking = true;
    const run = async () => {
      do {
        again = false;
        await deliver().catch((error: unknown) => log.debug(errorText(error)));
      } while (again);
      taking = false;
    };
    void run();
  };
  return {
    schedule: (settings) =>
      refusedIfFails(() =>
        AutoChangerNative.schedule({
          ...settings,
          pictures: [...settings.pictures],
          ...(settings.copies ? { copies: { ...settings.copies } } : {}),
        }),
      ),
    cancel: () => AutoChangerNative.cancel(),
    async status() {
      const answer = await AutoChangerNative.status();
      return {
        nextChangeAt: time(answer.nextChangeAt),
        lastChangeAt: time(answer.lastChangeAt),
        lastError: typeof answer.lastError === 'string' ? answer.lastError : null,
        lastPicture: typeof answer.lastPicture === 'string' ? answer.lastPicture : null,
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
