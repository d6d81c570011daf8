import {
  Box,
  CircularProgress,
  LinearProgress,
  List,
  ListItemButton,
  ListItemText,
  Typography,
} from '@mui/material';
import type { ReactNode } from 'react';
import { useRuntime } from '../../core/runtime';
import { useNavigator } from '../../toolkit/NavigatorView';
import { useCubitState } from '../../toolkit/useCubit';
import { resultTitle, type SearchResults } from './SearchResults';

function Centred({ children }: { children: ReactNode }): ReactNode {
  return <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>{children}</Box>;
}

/** The matching activities, or what the search came to. */
export function SearchResultsView({ results }: { results: SearchResults }): ReactNode {
  const state = useCubitState(results);
  const { activityNavigator } = useRuntime();
  const navigator = useNavigator();
  let body: ReactNode;
  if (state.kind === 'failed') {
    body = (
      <Centred>
        <Typography variant="subtitle2">Error retrieving search data</Typography>
      </Centred>
    );
  } else if (state.items.length === 0 && state.loading) {
    body = (
      <Centred>
        <CircularProgress thickness={4} aria-label="Searching" />
      </Centred>
    );
  } else if (state.items.length === 0) {
    body = (
      <Centred>
        <Typography variant="subtitle2">No matches found</Typography>
      </Centred>
    );
  } else {
    body = (
      <Box sx={{ height: '100%', overflowY: 'auto' }}>
        {state.loading && <LinearProgress sx={{ height: 2 }} aria-label="Searching" />}
        <List disablePadding>
          {state.items.map((item) => (
            <ListItemButton
              key={item.activity.route}
              onClick={() =>
                void activityNavigator.navigateTo(
                  item.activity,
                  () => void navigator.pushNamed(item.activity.route),
                )
              }
            >
              <ListItemText primary={resultTitle(item.activity.title)} />
            </ListItemButton>
          ))}
        </List>
      </Box>
    );
  }
  return (
    <Box
      data-testid="search-results"
      sx={{ position: 'absolute', inset: 0 }}
      // The field lives in the app bar: any tap here just dismisses the keyboard.
      onPointerDown={() => {
        if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
      }}
    >
      {body}
    </Box>
  );
}
