/** The simulated changer's device, loaded on first use (most apps never ask for it). */
import {
  AutoChangeDevice,
  HOUR_MS,
  type JobStorage,
  PictureMissing,
} from '../autoChange/autoChangeDevice';
import { readKeptCopy } from '../autoChange/keptCopy';
import type { AssetReader, AutoChanger, Clock, KeptFiles } from '../ports';
import { AssetNotFoundError } from '../shared/assets';
import { JOB_KEY } from './autoChangerJob';
import { type SimSwitches, simChoice, simLog, simNumber } from './simulator';

function localJobStorage(): JobStorage {
  return {
    load: () => localStorage.getItem(JOB_KEY),
    save: (text) => {
      if (text === null) localStorage.removeItem(JOB_KEY);
      else localStorage.setItem(JOB_KEY, text);
    },
  };
}

/** A picture the phone could set: its bytes decode as an image. */
async function decodes(bytes: Uint8Array): Promise<void> {
  if (typeof createImageBitmap !== 'function') return;
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  bitmap.close();
}

/** A bundled picture's bytes; `PictureMissing` when the app no longer has it. */
async function bundled(assets: AssetReader, path: string): Promise<Uint8Array> {
  return assets.read(path).catch((error: unknown) => {
    // Not among the app's files (an update renamed it), as the phone's worker tells it apart.
    throw error instanceof AssetNotFoundError ? new PictureMissing(path) : error;
  });
}

/**
 * The device, its job kept in `storage` (the site's storage unless a test gives one), the
 * copies of a maker's pictures read, checked, from the app's files in `copies`.
 */
export function simulatedDevice(
  switches: SimSwitches,
  assets: AssetReader,
  clock: Clock,
  copies: KeptFiles,
  storage: JobStorage = localJobStorage(),
): AutoChanger {
  const shortMs = simNumber(switches, 'autoChangeMs', 0);
  const refuses = simChoice(switches, 'autoChanger', ['ok', 'refuse'], 'ok') === 'refuse';
  const device = new AutoChangeDevice({
    clock,
    storage,
    intervalMs: (hours) => (shortMs > 0 ? shortMs : hours * HOUR_MS),
    refusal: () => (refuses ? 'The system refused to schedule the work' : undefined),
    apply: async (picture, target, copy) => {
      await decodes(
        copy ? await readKeptCopy(copies, picture, copy) : await bundled(assets, picture),
      );
      simLog('wallpaper', 'autoChange', { picture, target });
    },
  });
  return {
    schedule: (settings) => {
      simLog('autoChanger', 'schedule', settings);
      return device.schedule(settings);
    },
    cancel: () => {
      simLog('autoChanger', 'cancel');
      return device.cancel();
    },
    status: () => device.status(),
    changeNow: () => {
      simLog('autoChanger', 'changeNow');
      return device.changeNow();
    },
    onChange: (listener) => device.onChange(listener),
  };
}
