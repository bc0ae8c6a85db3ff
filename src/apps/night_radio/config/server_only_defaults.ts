import type { ServerOnlyIdentityDefaults } from '../../../builder_base/settings/server_only_settings';

/**
 * The defaults of the settings only the server uses. Only the server and the build tools read this
 * file; the app's code never imports it, so none of these values reaches a built file.
 */
export const SERVER_ONLY_DEFAULTS: ServerOnlyIdentityDefaults = {
  analyticsIosKey: 'NIGHTRADIOIOS0000001',
  sentryDsn: 'https://5c8e2a0b7d134f69@errors.nightradio.example.org/2024050',
};
