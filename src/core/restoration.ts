/**
 * The small state that lets the app come back where it was after its view was recreated (a
 * wallpaper changes the system colours) or its process ended in the background: the pages
 * above the home activity, the grid's top row, a result snack bar still on screen, and when the
 * last interstitial was asked to show. Stored as JSON in the preference store with the time it
 * was written; what comes back from storage is checked as untrusted input.
 */
import { z } from 'zod';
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

const count = z.number().int().min(0).max(1_000_000);

const pageSchema = z.discriminatedUnion('kind', [
  z.strictObject({
    kind: z.literal('activity'),
    route: z.string().min(1).max(500),
    /** The first row of the grid in view, for a gallery page. */
    topRow: count.optional(),
  }),
  z.strictObject({
    kind: z.literal('viewer'),
    /** The photo on screen, over the gallery page just below. */
    index: count,
  }),
]);

const snackSchema = z.strictObject({
  message: z.string().min(1).max(MAX_MESSAGE),
  tone: z.enum(['success', 'failure']),
  remainingMs: z.number().int().min(1).max(MAX_SNACK_MS),
});

const storedSchema = z.strictObject({
  format: z.literal(FORMAT),
  writtenAtMs: z.number().int().min(0),
  pages: z.array(pageSchema).min(1).max(MAX_PAGES),
  snack: snackSchema.optional(),
  interstitialShownAtMs: z.number().int().min(1).optional(),
});

export type RestorablePage = z.output<typeof pageSchema>;
export type RestorableSnack = z.output<typeof snackSchema>;

export interface RestorableState {
  /** Bottom first; the first is always the home activity. */
  readonly pages: readonly RestorablePage[];
  readonly snack?: RestorableSnack;
  readonly interstitialShownAtMs?: number;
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
  const parsed = storedSchema.safeParse(json);
  if (!parsed.success) {
    const issue = parsed.error.issues[0];
    return {
      kind: 'discard',
      reason: `unreadable at ${issue?.path.join('.') || 'top'}: ${issue?.message ?? ''}`,
    };
  }
  const { writtenAtMs, pages, snack, interstitialShownAtMs } = parsed.data;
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
