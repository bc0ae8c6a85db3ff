import { messageSection } from '../app_texts';

/**
 * The texts of the page shown instead of the app when it cannot start. The problems it lists
 * under them are the builder's, in English.
 */
export const START_UP_TEXTS = messageSection('startUp', {
  startUpError: 'Start-up error',
  settingsUnreadable: 'The app cannot start: its settings could not be read',
  settingsInvalid: 'The app cannot start: its settings are not valid',
  configurationUnbuildable: 'The app cannot start: its configuration could not be built',
  configurationErrors: 'The app cannot start: its configuration has errors',
  tryAgain: 'Try again',
});
