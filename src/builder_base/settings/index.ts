/**
 * Run-time settings: their kinds, the definitions with an app's defaults, parsing and loading.
 * `server_only_settings` is left out: only the server and the build tools import it.
 */
export * from './setting_kinds';
export * from './printable_text';
export * from './settings';
export * from './load_settings';
export * from './setting_descriptions';
