/** The kind of search a screen offers in its app bar. */
export enum SearchType {
  /** No search field. */
  none = 'none',
  /** A search over the titles of the app's activities. */
  activityTitles = 'activityTitles',
}
