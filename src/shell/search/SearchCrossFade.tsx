import { Box, Fade } from '@mui/material';
import type { ReactNode } from 'react';
import { useCubitState } from '../../toolkit/useCubit';
import { type SearchResults, showsResults } from './SearchResults';
import { SearchResultsView } from './SearchResultsView';

const CROSS_FADE_MS = 200;

/** The page body, or the results view while a search has results or failed. */
export function SearchCrossFade({
  results,
  flow = false,
  children,
}: {
  results: SearchResults;
  /** The body keeps its natural height (inside a scroll view) instead of filling its box. */
  flow?: boolean;
  children: ReactNode;
}): ReactNode {
  const showing = showsResults(useCubitState(results));
  return (
    <>
      <Fade in={!showing} timeout={CROSS_FADE_MS} appear={false}>
        <Box
          sx={flow ? { position: 'relative' } : { position: 'absolute', inset: 0 }}
          inert={showing || undefined}
        >
          {children}
        </Box>
      </Fade>
      <Fade in={showing} timeout={CROSS_FADE_MS} mountOnEnter unmountOnExit>
        <Box sx={{ position: 'absolute', inset: 0 }}>
          <SearchResultsView results={results} />
        </Box>
      </Fade>
    </>
  );
}
