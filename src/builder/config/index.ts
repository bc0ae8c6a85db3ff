import type { AppConfiguration } from '../../builder_base/models/app_configuration';
import { buildAppModel } from './app_config';
import { APP_IDENTITY } from './app_identity';

/**
 * This app's configuration, as the entry package takes it. The entry package reads a
 * configuration only through this file and `app_identity.ts`; another app's `config/` folder
 * offers the same two.
 */
export const APP_CONFIGURATION: AppConfiguration = { identity: APP_IDENTITY, buildAppModel };
