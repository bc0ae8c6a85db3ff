import type { MessageIdsOf } from '../app_texts';
import { ABOUT_TEXTS } from './about_texts';
import { AD_TEXTS } from './ad_texts';
import { APP_UPDATE_TEXTS } from './app_update_texts';
import { CONSENT_TEXTS } from './consent_texts';
import { FRAME_TEXTS } from './frame_texts';
import { LANGUAGE_TEXTS } from './language_texts';
import { OFFLINE_TEXTS } from './offline_texts';
import { PLAYBACK_TEXTS } from './playback_texts';
import { PLAYER_TEXTS } from './player_texts';
import { RATE_APP_TEXTS } from './rate_app_texts';
import { RECOVERY_TEXTS } from './recovery_texts';
import { SEARCH_TEXTS } from './search_texts';
import { SIZE_TEXTS } from './size_texts';
import { SLEEP_TIMER_TEXTS } from './sleep_timer_texts';
import { START_UP_TEXTS } from './start_up_texts';

/**
 * The whole message catalogue: every section, for the tools and tests that look at all of it.
 * The app's code imports the section it shows from its own module instead (so each section is
 * loaded with the code that shows it) and this module only for its types.
 */
export const CATALOGUE = [
  FRAME_TEXTS,
  RECOVERY_TEXTS,
  SEARCH_TEXTS,
  PLAYER_TEXTS,
  PLAYBACK_TEXTS,
  SLEEP_TIMER_TEXTS,
  OFFLINE_TEXTS,
  CONSENT_TEXTS,
  AD_TEXTS,
  ABOUT_TEXTS,
  RATE_APP_TEXTS,
  LANGUAGE_TEXTS,
  APP_UPDATE_TEXTS,
  START_UP_TEXTS,
  SIZE_TEXTS,
] as const;

/** The id of a message of the catalogue ("sleepTimer.idle"). */
export type MessageId = MessageIdsOf<(typeof CATALOGUE)[number]>;

/**
 * The framework's texts an app gives in its language, by message id; every message it leaves
 * out is shown in English. Placeholders ("{count}") are written as in the English.
 */
export type AppTexts = { readonly [Id in MessageId]?: string };
