import type { AppSettings } from '../settings/settings';
import type { AppIdentity } from './app_identity';
import type { AppModel } from './app_model';
import type { PageOptions } from './settings_fields';

/**
 * One app's configuration, as the entry package takes it from its `config/` folder: the app's
 * identity (plain data the build tools read too) and the builder of its records.
 */
export interface AppConfiguration {
  readonly identity: AppIdentity;
  /** Builds the app's records, taking identities, keys and addresses from `settings`. */
  buildAppModel(settings: AppSettings, options?: PageOptions): AppModel;
}
