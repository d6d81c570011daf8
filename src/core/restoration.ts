/**
 * The small state that lets the app come back where it was after its view was recreated (a
 * wallpaper changes the system colours) or its process ended in the background: the pages
 * above the home activity, the grid's top row, a result snack bar still on screen, and when the
 * last interstitial was asked to show. Stored as JSON in the preference store with the time it
 * was written; what comes back from storage is checked as untrusted input.
 */
import { findActivity } from './definition/build';
import type { AppConfig } from './definition/model';

/** The preference key of the stored state. */
export const RESTORATION_KEY = 'restorableState';
/** A state this old or older is a new visit, not a restart. */
export const RESTORATION_MAX_AGE_MS = 60_000;

const FORMAT = 1;
const MAX_PAGES = 16;
const MAX_SNACK_MS = 20_000;
const MAX_MESSAGE = 300;
const MAX_COUNT = 1_000_000;

export type RestorablePage =
  /** `topRow`: the first row of the grid in view, for a gallery page; `favourites`: it shows those only. */
  | {
      readonly kind: 'activity';
      readonly route: string;
      readonly topRow?: number;
      readonly favourites?: true;
    }
  /** The photo on screen, over the gallery page just below; `favourites`: among those only. */
  | { readonly kind: 'viewer'; readonly index: number; readonly favourites?: true };

export interface RestorableSnack {
  readonly message: string;
  readonly tone: 'success' | 'failure';
  readonly remainingMs: number;
}

export interface RestorableState {
  /** Bottom first; the first is always the home activity. */
  readonly pages: readonly RestorablePage[];
  readonly snack?: RestorableSnack;
  readonly interstitialShownAtMs?: number;
}

interface Stored extends RestorableState {
  readonly writtenAtMs: number;
}

// Read by hand rather than with the definition's schema library, which stays out of the
// first chunk: the state is small and its shape fixed.
type Fields = Record<string, unknown>;

class Unreadable extends Error {}

function fields(value: unknown, at: string, allowed: readonly string[]): Fields {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Unreadable(`${at}: expected an object`);
  }
  const extra = Object.keys(value).find((k) => !allowed.includes(k));
  if (extra !== undefined) throw new Unreadable(`${at}: unknown field "${extra}"`);
  return value as Fields;
}

function whole(value: unknown, at: string, min: number, max: number): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new Unreadable(`${at}: expected a whole number from ${min} to ${max}`);
  }
  return value;
}

function text(value: unknown, at: string, max: number): string {
  if (typeof value !== 'string' || value.length === 0 || value.length > max) {
    throw new Unreadable(`${at}: expected a text of 1 to ${max} characters`);
  }
  return value;
}

function favouritesOf(f: Fields, at: string): { favourites?: true } {
  if (f.favourites === undefined) return {};
  if (f.favourites !== true) throw new Unreadable(`${at}.favourites: expected true`);
  return { favourites: true };
}

function pageOf(value: unknown, at: string): RestorablePage {
  const kind = (value as Fields | null)?.kind;
  if (kind === 'activity') {
    const f = fields(value, at, ['kind', 'route', 'topRow', 'favourites']);
    const route = text(f.route, `${at}.route`, 500);
    const favourites = favouritesOf(f, at);
    if (f.topRow === undefined) return { kind, route, ...favourites };
    return { kind, route, topRow: whole(f.topRow, `${at}.topRow`, 0, MAX_COUNT), ...favourites };
  }
  if (kind === 'viewer') {
    const f = fields(value, at, ['kind', 'index', 'favourites']);
    return { kind, index: whole(f.index, `${at}.index`, 0, MAX_COUNT), ...favouritesOf(f, at) };
  }
  throw new Unreadable(`${at}.kind: expected "activity" or "viewer"`);
}

function snackOf(value: unknown): RestorableSnack {
  const f = fields(value, 'snack', ['message', 'tone', 'remainingMs']);
  const { tone } = f;
  if (tone !== 'success' && tone !== 'failure') {
    throw new Unreadable('snack.tone: expected "success" or "failure"');
  }
  return {
    message: text(f.message, 'snack.message', MAX_MESSAGE),
    tone,
    remainingMs: whole(f.remainingMs, 'snack.remainingMs', 1, MAX_SNACK_MS),
  };
}

function storedOf(json: unknown): Stored {
  const f = fields(json, 'top', [
    'format',
    'writtenAtMs',
    'pages',
    'snack',
    'interstitialShownAtMs',
  ]);
  if (f.format !== FORMAT) throw new Unreadable(`format: expected ${FORMAT}`);
  const writtenAtMs = whole(f.writtenAtMs, 'writtenAtMs', 0, Number.MAX_SAFE_INTEGER);
  if (!Array.isArray(f.pages) || f.pages.length === 0 || f.pages.length > MAX_PAGES) {
    throw new Unreadable(`pages: expected 1 to ${MAX_PAGES} pages`);
  }
  const pages = f.pages.map((p, i) => pageOf(p, `pages.${i}`));
  return {
    writtenAtMs,
    pages,
    ...(f.snack !== undefined ? { snack: snackOf(f.snack) } : {}),
    ...(f.interstitialShownAtMs !== undefined
      ? {
          interstitialShownAtMs: whole(
            f.interstitialShownAtMs,
            'interstitialShownAtMs',
            1,
            Number.MAX_SAFE_INTEGER,
          ),
        }
      : {}),
  };
}

export function encodeRestorableState(state: RestorableState, writtenAtMs: number): string {
  return JSON.stringify({ format: FORMAT, writtenAtMs, ...state });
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
): RestoreDecision {
  if (stored === undefined) return { kind: 'none' };
  let json: unknown;
  try {
    json = JSON.parse(stored);
  } catch {
    return { kind: 'discard', reason: 'not JSON' };
  }
  let record: Stored;
  try {
    record = storedOf(json);
  } catch (error) {
    if (!(error instanceof Unreadable)) throw error;
    return { kind: 'discard', reason: `unreadable at ${error.message}` };
  }
  const { writtenAtMs, pages, snack, interstitialShownAtMs } = record;
  const ageMs = nowMs - writtenAtMs;
  if (ageMs < 0) return { kind: 'discard', reason: `written ${-ageMs} ms in the future` };
  if (ageMs >= RESTORATION_MAX_AGE_MS) return { kind: 'discard', reason: `${ageMs} ms old` };
  const problem = stackProblem(pages, config);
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

/** A stack this app's definition can build: home first, known routes, viewers over galleries. */
function stackProblem(pages: readonly RestorablePage[], config: AppConfig): string | undefined {
  const [first] = pages;
  if (first?.kind !== 'activity' || first.route !== config.homeRoute) {
    return 'the stack does not start at the home activity';
  }
  for (const [i, page] of pages.entries()) {
    if (page.kind === 'activity') {
      if (!findActivity(config, page.route)) return `page ${i}: no activity "${page.route}"`;
      continue;
    }
    const below = pages[i - 1];
    const gallery = below?.kind === 'activity' ? findActivity(config, below.route) : undefined;
    if (gallery?.kind !== 'gallery') return `page ${i}: a viewer that is not over a gallery`;
    if (page.index >= gallery.photoSource.photos.length) {
      return `page ${i}: no photo ${page.index}`;
    }
  }
  return undefined;
}
