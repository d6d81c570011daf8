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
import * as v from '../../toolkit/validate';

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

const stored = v.object({
  version: v.literal(VERSION),
  enabled: v.boolean,
  intervalHours: v.literal(6, 12, 24),
  source: v.literal('favourites', 'gallery'),
  order: v.literal('inOrder', 'shuffled'),
  target: v.literal(1, 2, 3),
});

/** The stored text as settings, or undefined when it is not a record this version wrote. */
function parseSettings(text: string): AutoChangerSettings | undefined {
  try {
    const { version: _, ...settings } = stored.validate(JSON.parse(text));
    return settings satisfies AutoChangerSettings;
  } catch (error) {
    if (error instanceof SyntaxError || error instanceof v.ValidationError) return undefined;
    throw error;
  }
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
