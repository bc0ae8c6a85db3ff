import { browserSettingsSchema } from '../builder_base/settings/settings';
import { APP_IDENTITY } from './config/app_identity';

/**
 * The settings of the app being built, as its code knows them: every setting with the defaults its
 * configuration gives, those only the server uses by name alone (none of their values is built in).
 */
export const APP_SETTINGS = browserSettingsSchema(APP_IDENTITY.settingDefaults);
