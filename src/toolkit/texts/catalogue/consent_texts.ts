import { messageSection } from '../app_texts';

/**
 * The texts of the simulated consent platform: its consent form and the older consent dialog
 * (the entry that opens the form again is the frame's).
 */
export const CONSENT_TEXTS = messageSection('consent', {
  formTitle: 'Privacy consent',
  formText:
    'This app shows ads. With your consent, the app and its ad network use data from this device, such as device identifiers, to choose ads that suit you and to measure how they do.',
  formChoiceText:
    'Without it you still see ads, but they are not based on your data. Your choice is kept on this device; the app asks again once it is more than {months} months old.',
  formNote: 'Simulated consent form: nothing leaves this device.',
  formDecline: 'Do not consent',
  formAccept: 'Consent',
  dialogTitle: 'Personalised ads',
  dialogText: 'May this app and its ad network use data from this device to show you ads that suit you better? You see ads either way.',
  dialogNote: 'Simulated consent dialog: nothing leaves this device.',
  dialogDecline: 'Do not allow',
  dialogAccept: 'Allow',
});
