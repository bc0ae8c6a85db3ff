import type { ServerOnlyIdentityDefaults } from '../../builder_base/settings/server_only_settings';

/**
 * The defaults of the settings only the server uses. Only the server and the build tools read this
 * file; the app's code never imports it, so none of these values reaches a built file.
 */
export const SERVER_ONLY_DEFAULTS: ServerOnlyIdentityDefaults = {
  analyticsIosKey: 'ZR4K8MW2TQ6NHC9XJ3LP',
  sentryDsn: 'https://0f3b9c2d7e1a4856b0c4d2e9f7a13b58@errors.quietharbor.example/1048576',
};
