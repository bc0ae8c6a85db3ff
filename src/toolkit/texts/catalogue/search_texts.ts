import { messageSection } from '../app_texts';

/** The texts of the search field in the app bar and of its results. */
export const SEARCH_TEXTS = messageSection('search', {
  /** The search field's hint and name. */
  search: 'Search',
  openSearch: 'Open search',
  closeSearch: 'Close search',
  submitSearch: 'Submit search',
  /** The busy indicator while results are looked for, and the list of results. */
  searching: 'Searching',
  searchResults: 'Search results',
  noMatches: 'No matches found',
  error: 'Error retrieving search data',
});
