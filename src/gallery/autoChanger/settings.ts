/**
 * The automatic changer's settings as the app keeps them in the preference store. Read through
 * a check of its own: a value in an old or broken shape gives the defaults, written back at once,
 * so a bad record is never read twice.
 */
import type {
  AutoChangeInterval,
  AutoChangeOrder,
  PreferenceStore,
  WallpaperTarget,
} from '../../platform/ports';
import { errorText, type Logger } from '../../toolkit/logs';

export const SETTINGS_KEY = 'autoChangerSettings';
const VERSION = 1;

export type PictureSource = 'favourites' | 'gallery';

export interface AutoChangerSettings {
  readonly enabled: boolean;
  readonly intervalHours: AutoChangeInterval;
  readonly source: PictureSource;
  readonly order: AutoChangeOrder;
  readonly target: WallpaperTarget;
}

export const DEFAULT_SETTINGS: AutoChangerSettings = {
  enabled: false,
  intervalHours: 24,
  source: 'gallery',
  order: 'shuffled',
  target: 1,
};

const INTERVALS: readonly unknown[] = [6, 12, 24];
const SOURCES: readonly unknown[] = ['favourites', 'gallery'];
const ORDERS: readonly unknown[] = ['inOrder', 'shuffled'];
const TARGETS: readonly unknown[] = [1, 2, 3];

/** The stored text as settings, or undefined when it is not a record this version wrote. */
export function parseSettings(text: string): AutoChangerSettings | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const v = value as Record<string, unknown>;
  if (
    v.version !== VERSION ||
    typeof v.enabled !== 'boolean' ||
    !INTERVALS.includes(v.intervalHours) ||
    !SOURCES.includes(v.source) ||
    !ORDERS.includes(v.order) ||
    !TARGETS.includes(v.target)
  ) {
    return undefined;
  }
  return {
    enabled: v.enabled,
    intervalHours: v.intervalHours as AutoChangeInterval,
    source: v.source as PictureSource,
    order: v.order as AutoChangeOrder,
    target: v.target as WallpaperTarget,
  };
}

export function serializeSettings(settings: AutoChangerSettings): string {
  const { enabled, intervalHours, source, order, target } = settings;
  return JSON.stringify({ version: VERSION, enabled, intervalHours, source, order, target });
}

export interface SettingsRead {
  readonly settings: AutoChangerSettings;
  /** The stored record was unusable and has been replaced by the defaults. */
  readonly reset: boolean;
}

/** Reads the settings; an unreadable store gives the defaults and leaves the store alone. */
export async function readSettings(store: PreferenceStore, log: Logger): Promise<SettingsRead> {
  let text: string | undefined;
  try {
    text = await store.getString(SETTINGS_KEY);
  } catch (error) {
    log.debug(errorText(error));
    return { settings: DEFAULT_SETTINGS, reset: false };
  }
  if (text === undefined) return { settings: DEFAULT_SETTINGS, reset: false };
  const settings = parseSettings(text);
  if (settings) return { settings, reset: false };
  log.debug(`Automatic wallpaper settings in an unknown shape, reset: ${text.slice(0, 200)}`);
  await writeSettings(store, DEFAULT_SETTINGS).catch((error: unknown) =>
    log.debug(errorText(error)),
  );
  return { settings: DEFAULT_SETTINGS, reset: true };
}

export function writeSettings(
  store: PreferenceStore,
  settings: AutoChangerSettings,
): Promise<void> {
  return store.setString(SETTINGS_KEY, serializeSettings(settings));
}
