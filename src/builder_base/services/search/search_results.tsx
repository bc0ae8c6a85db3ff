import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useNavigator } from '../../../toolkit/navigator/navigator';
import { useCubitState } from '../../../toolkit/scope';
import { NavigationController } from '../navigation_controller';
import { SearchQueryCubitScope, SearchQueryError, type SearchResult } from './search_query_cubit';
import { SEARCH_TEXTS } from '../../../toolkit/texts/catalogue/search_texts';

/** Titles longer than this are cut. */
export const MAX_RESULT_TITLE_LENGTH = 70;

/**
 * A result row's title: a title longer than 70 characters becomes its first 69 characters and
 * "...". Characters are counted as the user sees them (an emoji is one), never cut in half.
 */
export function shortenResultTitle(title: string): string {
  const chars = Array.from(title);
  if (chars.length <= MAX_RESULT_TITLE_LENGTH) return title;
  return `${chars.slice(0, MAX_RESULT_TITLE_LENGTH - 1).join('')}...`;
}

/** One row of the results list: the found activity's title; a tap opens the activity. */
export function SearchResultItemWidget({ result }: { result: SearchResult }) {
  const navigator = useNavigator();
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={() => void NavigationController.instance.openActivity(navigator, result.model)}>
        <ListItemText primary={shortenResultTitle(result.model.title)} />
      </ListItemButton>
    </ListItem>
  );
}

function removeKeyboardFocus(): void {
  const active = typeof document === 'undefined' ? null : document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

function Centred({ children }: { children: ReactNode }) {
  return <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{children}</Box>;
}

/**
 * The search results over a fixed-app-bar frame's body, drawn from the frame's search-query
 * state: the error text, a progress circle while the first results load, "No matches found", or
 * the list of results (with a progress line above it while a newer query runs). A tap anywhere
 * on it takes the keyboard focus away.
 */
export function SearchResultsView() {
  const cubit = SearchQueryCubitScope.use();
  const state = useCubitState(cubit);
  let content: ReactNode;
  if (state instanceof SearchQueryError) {
    content = (
      <Centred>
        <Typography variant="subtitle2" role="alert">
          {SEARCH_TEXTS.error}
        </Typography>
      </Centred>
    );
  } else if (state.loading && state.results.length === 0) {
    content = (
      <Centred>
        <CircularProgress aria-label={SEARCH_TEXTS.searching} />
      </Centred>
    );
  } else if (state.results.length === 0) {
    content = (
      <Centred>
        <Typography variant="subtitle2" role="status">
          {SEARCH_TEXTS.noMatches}
        </Typography>
      </Centred>
    );
  } else {
    content = (
      <Box sx={{ position: 'absolute', inset: 0, overflowY: 'auto', py: 1 }}>
        {state.loading ? <LinearProgress aria-label={SEARCH_TEXTS.searching} /> : <Box sx={{ height: 4 }} />}
        <List aria-label={SEARCH_TEXTS.searchResults} disablePadding>
          {state.results.map((result) => (
            <SearchResultItemWidget key={result.model.route} result={result} />
          ))}
        </List>
      </Box>
    );
  }
  return (
    <Box onPointerDown={removeKeyboardFocus} sx={{ position: 'relative', width: '100%', height: '100%', bgcolor: 'transparent' }}>
      {content}
    </Box>
  );
}
