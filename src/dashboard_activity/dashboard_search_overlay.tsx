import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import List from '@mui/material/List';
import { memo, type ReactNode } from 'react';
import { useCubitState } from '../toolkit/scope';
import { ThemeRecordProvider } from '../toolkit/theme/theme_record_provider';
import type { ThemeRecord } from '../toolkit/theme/theme_records';
import { SearchQueryCubitScope, SearchQueryError } from '../builder_base/services/search/search_query_cubit';
import { SearchResultItemWidget, SearchResultsView } from '../builder_base/services/search/search_results';
import { BouncingScrollView } from '../toolkit/widgets/bouncing_scroll_view';
import { DASHBOARD_RESULT_ROW_HEIGHT } from './nested_scroll_view_container';
import { SEARCH_TEXTS } from '../toolkit/texts/catalogue/search_texts';

function removeKeyboardFocus(): void {
  const active = typeof document === 'undefined' ? null : document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

// `_SecondChildWidget`: the dashboard's search overlay under the header, redrawn on every search
// state (not on the scroll frames of the screen around it); a press on it takes the keyboard
// focus away (closing the keyboard).
export const SecondChildWidget = memo(function SecondChildWidget({
  theme,
  headerExtent,
  onScroll,
  scrollerRef,
}: {
  theme: ThemeRecord;
  headerExtent: number;
  onScroll: (offset: number) => void;
  scrollerRef: (element: HTMLDivElement | null) => void;
}) {
  const state = useCubitState(SearchQueryCubitScope.use());
  // The error, busy and no-match states look as in every frame; only the results list is the
  // dashboard's own: under the header, rows of 80 and a one-pixel progress line.
  const hasResults = !(state instanceof SearchQueryError) && state.results.length > 0;
  const content: ReactNode = hasResults ? (
    <BouncingScrollView onScroll={onScroll} label={SEARCH_TEXTS.searchResults} scrollerRef={scrollerRef}>
      <Box style={{ height: headerExtent }} />
      {state.loading && <LinearProgress aria-label={SEARCH_TEXTS.searching} sx={{ height: 1 }} />}
      <List aria-label={SEARCH_TEXTS.searchResults} disablePadding>
        {state.results.map((result) => (
          <Box key={result.model.route} sx={{ height: DASHBOARD_RESULT_ROW_HEIGHT, overflow: 'hidden' }}>
            <SearchResultItemWidget result={result} />
          </Box>
        ))}
      </List>
    </BouncingScrollView>
  ) : (
    <SearchResultsView />
  );
  return (
    <ThemeRecordProvider record={theme}>
      <Box
        data-testid="dashboard-search-overlay"
        onPointerDown={removeKeyboardFocus}
        sx={{ position: 'absolute', inset: 0, bgcolor: 'transparent' }}
      >
        {content}
      </Box>
    </ThemeRecordProvider>
  );
});
