import { messageSection } from '../app_texts';

/** The texts of the offer of a new version of the app. */
export const APP_UPDATE_TEXTS = messageSection('appUpdate', {
  ready: 'A new version of the app is ready',
  later: 'Later',
  update: 'Update',
});
