import type { IdentitySettingDefaults } from '../settings/settings';

/**
 * What an app's configuration says about the app outside its screens, as plain data that the
 * build tools read too: the defaults of its identities, keys and addresses.
 */
export interface AppIdentity {
  /** The defaults of the settings that identify the app and its publisher. */
  readonly settingDefaults: IdentitySettingDefaults;
}
