import { SettingsSchema } from '../builder_base/settings/settings';
import { APP_IDENTITY } from './config/app_identity';

/** The settings of the app being built: every setting, with the defaults its configuration gives. */
export const APP_SETTINGS = new SettingsSchema(APP_IDENTITY.settingDefaults);
