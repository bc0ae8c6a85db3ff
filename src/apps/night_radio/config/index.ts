import type { AppConfiguration } from '../../../builder_base/models/app_configuration';
import { buildAppModel } from './app_config';
import { APP_IDENTITY } from './app_identity';

/** Night Radio's configuration, as the entry package takes it. */
export const APP_CONFIGURATION: AppConfiguration = { identity: APP_IDENTITY, buildAppModel };
