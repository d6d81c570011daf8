import { useEffect, useState } from 'react';
import { AppBarMode } from './AppBarMode';
import { SearchResults } from './SearchResults';

export interface SearchHolders {
  readonly mode: AppBarMode;
  readonly results: SearchResults;
}

/** The page's app-bar mode and results holders, closed with the page. */
export function useSearchHolders(): SearchHolders {
  const [holders] = useState<SearchHolders>(() => ({
    mode: new AppBarMode(),
    results: new SearchResults(),
  }));
  useEffect(
    () => () => {
      holders.mode.close();
      holders.results.close();
    },
    [holders],
  );
  return holders;
}
