import type { ActivityConfig } from '../../core/definition/model';
import { Cubit } from '../../toolkit/cubit';

export interface SearchItem {
  readonly activity: ActivityConfig;
}

export type SearchResultsState =
  | { readonly kind: 'idle'; readonly items: readonly SearchItem[]; readonly loading: false }
  | { readonly kind: 'results'; readonly items: readonly SearchItem[]; readonly loading: boolean }
  | { readonly kind: 'failed'; readonly items: readonly SearchItem[]; readonly loading: boolean };

const IDLE_SEARCH: SearchResultsState = Object.freeze({
  kind: 'idle',
  items: [],
  loading: false,
});

/** The results of the current search; idle until a search runs. */
export class SearchResults extends Cubit<SearchResultsState> {
  constructor() {
    super(IDLE_SEARCH);
  }

  showResults(items: readonly SearchItem[], loading: boolean): void {
    this.emit({ kind: 'results', items, loading });
  }

  fail(): void {
    this.emit({ kind: 'failed', items: [], loading: false });
  }

  reset(): void {
    this.emit(IDLE_SEARCH);
  }
}

/** Whether the frames show the results view instead of the page body. */
export function showsResults(state: SearchResultsState): boolean {
  return state.kind !== 'idle';
}

const MAX_TITLE = 70;

/** A result title as listed: longer than 70 characters is cut to 69 and "...". */
export function resultTitle(text: string): string {
  const chars = [...text];
  return chars.length > MAX_TITLE ? `${chars.slice(0, MAX_TITLE - 1).join('')}...` : text;
}
