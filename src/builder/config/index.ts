/** This app's shipped configuration. */
export { buildAppModel, RATE_APP_MESSAGE } from './app_config';
export { APP_NAME, PLAYLISTS, catalogTracks, playlistTracks, slugOf, type CatalogTrack, type PlaylistContent } from './catalog';
export { ABOUT_ROUTE, DASHBOARD_ROUTE, INFO_CARD_KEY, NATIVE_AD_CARD_KEY, PLAYER_ROUTES } from './identifiers';
export * from './assets';
export { APP_THEME, DASHBOARD_THEME, PLAYER_THEME, GLOBAL_COLOR_SCHEME, DRAWER_COLOR_SCHEME } from './themes';
