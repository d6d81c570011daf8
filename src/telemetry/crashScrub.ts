/**
 * What leaves the device in a crash report. The SDK's own breadcrumbs (console lines, fetches,
 * page moves) would carry the builder app id, signed report addresses, the consent test device,
 * the Flurry user, the simulator's switches and whole server answers; these are cut down here
 * before a crumb is kept and again before an event is sent. The release, the tags and the user
 * the app sets are left as they are.
 */
import type { AppConfig } from '../core/definition/model';
import type { CrashBreadcrumb, CrashEvent } from '../platform/ports';

/** Per text; a console crumb gets less, as it is only there to show what happened before. */
const MAX_EVENT_TEXT = 1024;
const MAX_CRUMB_TEXT = 256;
const REMOVED = '[removed]';
// An address's query and fragment: signatures, app ids, `sim.` switches.
const URL_QUERY = /\b((?:https?|capacitor|file):\/\/[^\s?#"'<>]*)[?#][^\s"'<>]*/gi;

export interface CrashScrubber {
  text(value: string, limit?: number): string;
  breadcrumb(crumb: CrashBreadcrumb): CrashBreadcrumb;
  event(event: CrashEvent): CrashEvent;
}

/** Identifiers and keys from the definition that no report needs. */
export function crashSecrets(config: AppConfig): string[] {
  return [
    config.builderServer.appId,
    config.builderServer.signingKey,
    config.consent.fallbackTestDeviceId,
    config.projectId,
    config.analyticsAndroidKey,
  ];
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * A short copy that does not keep the long original alive (the engine may otherwise hold a
 * sliced string's parent, so one kept crumb would pin a whole ping answer).
 */
function ownCopy(text: string): string {
  return text.length < 16 ? text : Array.from(text).join('');
}

export function createCrashScrubber(secrets: readonly string[]): CrashScrubber {
  const wanted = secrets.filter((s) => s.length > 0).map(escapeRegExp);
  const secret = wanted.length > 0 ? new RegExp(wanted.join('|'), 'gi') : undefined;

  const text = (value: string, limit = MAX_EVENT_TEXT): string => {
    // Cut first: a huge text is not worth scanning whole.
    let out = value.length > limit * 4 ? value.slice(0, limit * 4) : value;
    out = out.replace(URL_QUERY, '$1');
    if (secret) out = out.replace(secret, REMOVED);
    if (out.length > limit) out = `${out.slice(0, limit)}…`;
    return ownCopy(out);
  };

  const walk = (value: unknown, limit: number, depth: number): unknown => {
    if (typeof value === 'string') return text(value, limit);
    if (typeof value !== 'object' || value === null) return value;
    if (depth > 12) return undefined;
    if (Array.isArray(value)) return value.map((v) => walk(v, limit, depth + 1));
    const out: Record<string, unknown> = {};
    for (const [key, v] of Object.entries(value)) out[key] = walk(v, limit, depth + 1);
    return out;
  };

  return {
    text,
    breadcrumb(crumb) {
      const { data, ...rest } = crumb;
      const scrubbed = walk(rest, MAX_CRUMB_TEXT, 0) as CrashBreadcrumb;
      // A console crumb's raw arguments repeat its message, objects and all.
      if (data !== undefined && crumb.category !== 'console') {
        scrubbed.data = walk(data, MAX_CRUMB_TEXT, 0) as Record<string, unknown>;
      }
      return scrubbed;
    },
    event(event) {
      const { release, tags, user, ...rest } = event;
      const scrubbed = walk(rest, MAX_EVENT_TEXT, 0) as CrashEvent;
      if (release !== undefined) scrubbed.release = release;
      if (tags !== undefined) scrubbed.tags = tags;
      if (user !== undefined) scrubbed.user = user;
      return scrubbed;
    },
  };
}
