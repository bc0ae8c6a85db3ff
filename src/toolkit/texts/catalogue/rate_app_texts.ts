import { messageSection } from '../app_texts';

/** The texts of the rate-app prompt (its message is the app's own, in its configuration). */
export const RATE_APP_TEXTS = messageSection('rateApp', {
  title: 'Rate app',
  rate: 'Rate',
  later: 'Maybe later',
  no: 'No thanks',
});
