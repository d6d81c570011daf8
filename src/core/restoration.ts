/**
 * The small state that lets the app come back where it was after its view was recreated (a
 * wallpaper changes the system colours) or its process ended in the background: the pages
 * above the home activity with what each keeps, a result snack bar still on screen, and when
 * the last interstitial was asked to show. Stored as JSON in the preference store with the time
 * it was written; what comes back from storage is checked as untrusted input.
 *
 * Core knows the stack and its envelope only. What a page keeps, and whether a kept page can
 * stand where it stood, its feature declares in a `PageRestoration`; start-up hands the list.
 */
import type { PreferenceStore } from '../platform/ports';
import type { Logger } from '../toolkit/logs';
import type { PageRouteDescriptor, RestorableValues } from '../toolkit/navigator';
import { SNACK_LIMIT_MS } from '../toolkit/snackbar';
import * as v from '../toolkit/validate';
import { findActivity } from './definition/build';
import type { ActivityConfig, AppConfig } from './definition/model';
import type { Favourites } from './favourites';
import type { PhotoSources } from './photoSources';

/** The preference key of the stored state. */
export const RESTORATION_KEY = 'restorableState';
/** A state this old or older is a new visit, not a restart. */
export const RESTORATION_MAX_AGE_MS = 60_000;

const FORMAT = 2;
const MAX_PAGES = 16;
const MAX_ROUTE = 500;
/** The stored kind of a page of the route table, found again by its route. */
const ACTIVITY = 'activity';

export interface RestorablePage {
  /** "activity" for a page of the route table, else the kind of pushed page. */
  readonly kind: string;
  /** An activity page's route. */
  readonly route?: string;
  readonly values: RestorableValues;
}

/** What the pages of one activity kind keep, as that kind's feature declares it. */
export interface ActivityPageRestoration {
  readonly activityKind: ActivityConfig['kind'];
  readonly values: v.Validator<RestorableValues>;
}

/** A page of the route table that is no activity of the definition, as its feature declares it. */
export interface NamedPageRestoration {
  readonly route: string;
  /** Whether the app has the page at all. */
  presentIn(config: AppConfig): boolean;
  readonly values: v.Validator<RestorableValues>;
}

/** A page pushed without a route name that can be brought back, as its feature declares it. */
export interface PushedPageRestoration {
  /** The kind the stored page carries. */
  readonly kind: string;
  /** The restoration id of the page's route descriptor. */
  readonly restorationId: string;
  /** Its values; a page whose values do not read is not kept. */
  readonly values: v.Validator<RestorableValues>;
  /** What is wrong with the page standing over `below`, or undefined when it fits. */
  problemOver(
    below: RestorablePage | undefined,
    values: RestorableValues,
    config: AppConfig,
  ): string | undefined;
  /** The page again, over `below`; `stored` is the store a page may read what it shows from. */
  build(
    below: RestorablePage,
    values: RestorableValues,
    config: AppConfig,
    stored: RestorationStores,
  ): Promise<PageRouteDescriptor>;
}

/**
 * What a page brought back may read: the preference store of the run, its log, the favourites,
 * and where the galleries' photos come from.
 */
interface RestorationStores {
  readonly preferences: PreferenceStore;
  readonly log: Logger;
  readonly favourites: Favourites | undefined;
  readonly photoSources: PhotoSources;
}

export interface PageRestorations {
  readonly activities: readonly ActivityPageRestoration[];
  readonly named: readonly NamedPageRestoration[];
  readonly pushed: readonly PushedPageRestoration[];
}

/** The values a page of the route table keeps, for its activity's kind. */
function activityValuesReader(
  pages: PageRestorations,
  activity: ActivityConfig,
): v.Validator<RestorableValues> {
  return pages.activities.find((p) => p.activityKind === activity.kind)?.values ?? NO_VALUES;
}

const NO_VALUES: v.Validator<RestorableValues> = v.object({});

/**
 * The values a page of the route table named `route` keeps; undefined when no such page can
 * come back: an activity, or a page a feature adds to the table.
 */
export function namedPageReader(
  pages: PageRestorations,
  config: AppConfig,
  route: string,
): v.Validator<RestorableValues> | undefined {
  const named = pages.named.find((p) => p.route === route && p.presentIn(config));
  if (named) return named.values;
  const activity = findActivity(config, route);
  return activity && activityValuesReader(pages, activity);
}

/**
 * A result snack bar still on screen, by the key of the app's message it showed: its text is
 * the app's own again when it comes back, whatever the store held.
 */
export interface RestorableSnack {
  readonly key: string;
  readonly remainingMs: number;
}

export interface RestorableState {
  /** Bottom first; the first is always the home activity. */
  readonly pages: readonly RestorablePage[];
  readonly snack?: RestorableSnack;
  readonly interstitialShownAtMs?: number;
}

/** The key of one of the app's result messages: a name, never a text to show. */
const messageKey = new v.Validator<string>((value) => {
  if (typeof value === 'string' && /^[a-zA-Z]{1,40}$/.test(value)) return value;
  throw new v.ValidationError('expected a message key');
});

// Read with the toolkit's reader rather than the definition's schema library, which stays out
// of the first chunk: the state is small and its shape fixed.
const envelope = v.object({
  format: v.literal(FORMAT),
  writtenAtMs: v.wholeNumber(0, Number.MAX_SAFE_INTEGER),
  pages: v.arrayOf(v.record, 1, MAX_PAGES),
  snack: v.object({ key: messageKey, remainingMs: v.wholeNumber(1, SNACK_LIMIT_MS) }).optional(),
  interstitialShownAtMs: v.wholeNumber(1, Number.MAX_SAFE_INTEGER).optional(),
});

/** A stored page, its kind and route read, its values by what that kind keeps. */
function pageOf(
  fields: v.Fields,
  at: v.Path,
  config: AppConfig,
  pages: PageRestorations,
): RestorablePage {
  const { kind, route, ...values } = fields;
  const kinds = [ACTIVITY, ...pages.pushed.map((p) => p.kind)] as const;
  v.literal(...kinds).validate(kind, [...at, 'kind']);
  if (kind === ACTIVITY) {
    const name = v.text(MAX_ROUTE).validate(route, [...at, 'route']);
    const reader = namedPageReader(pages, config, name);
    if (!reader) throw new v.ValidationError(`no activity "${name}"`, [...at, 'route']);
    return { kind: ACTIVITY, route: name, values: reader.validate(values, at) };
  }
  const pushed = pages.pushed.find((p) => p.kind === kind);
  if (route !== undefined || !pushed) throw new v.ValidationError('unknown field "route"', at);
  return { kind: pushed.kind, values: pushed.values.validate(values, at) };
}

export function encodeRestorableState(state: RestorableState, writtenAtMs: number): string {
  const pages = state.pages.map(({ kind, route, values }) => ({
    kind,
    ...(route !== undefined ? { route } : {}),
    ...values,
  }));
  return JSON.stringify({ format: FORMAT, writtenAtMs, ...state, pages });
}

export type RestoreDecision =
  | { readonly kind: 'restore'; readonly state: RestorableState; readonly ageMs: number }
  | { readonly kind: 'none' }
  /** Something was stored but cannot be used: too old, written in the future, or unreadable. */
  | { readonly kind: 'discard'; readonly reason: string };

/**
 * Whether a start brings back the stored state. A fresh state is one written less than 60 s ago;
 * a snack bar comes back only for what remained of its time.
 */
export function decideRestoration(
  stored: string | undefined,
  nowMs: number,
  config: AppConfig,
  restorations: PageRestorations,
): RestoreDecision {
  if (stored === undefined) return { kind: 'none' };
  let json: unknown;
  try {
    json = JSON.parse(stored);
  } catch {
    return { kind: 'discard', reason: 'not JSON' };
  }
  let record: ReturnType<typeof envelope.validate>;
  let pages: RestorablePage[];
  try {
    record = envelope.validate(json);
    pages = record.pages.map((p, i) => pageOf(p, ['pages', i], config, restorations));
  } catch (error) {
    if (!(error instanceof v.ValidationError)) throw error;
    return { kind: 'discard', reason: `unreadable at ${error.message}` };
  }
  const { writtenAtMs, snack, interstitialShownAtMs } = record;
  const ageMs = nowMs - writtenAtMs;
  if (ageMs < 0) return { kind: 'discard', reason: `written ${-ageMs} ms in the future` };
  if (ageMs >= RESTORATION_MAX_AGE_MS) return { kind: 'discard', reason: `${ageMs} ms old` };
  const problem = stackProblem(pages, config, restorations);
  if (problem) return { kind: 'discard', reason: problem };
  const remainingMs = snack ? snack.remainingMs - ageMs : 0;
  return {
    kind: 'restore',
    ageMs,
    state: {
      pages,
      ...(snack && remainingMs > 0 ? { snack: { ...snack, remainingMs } } : {}),
      ...(interstitialShownAtMs !== undefined && interstitialShownAtMs <= writtenAtMs
        ? { interstitialShownAtMs }
        : {}),
    },
  };
}

/** A stack this app can build: home first, and every pushed page where its feature allows it. */
function stackProblem(
  pages: readonly RestorablePage[],
  config: AppConfig,
  restorations: PageRestorations,
): string | undefined {
  const [first] = pages;
  if (first?.kind !== ACTIVITY || first.route !== config.homeRoute) {
    return 'the stack does not start at the home activity';
  }
  for (const [i, page] of pages.entries()) {
    const pushed = restorations.pushed.find((p) => p.kind === page.kind);
    const problem = pushed?.problemOver(pages[i - 1], page.values, config);
    if (problem) return `page ${i}: ${problem}`;
  }
  return undefined;
}
