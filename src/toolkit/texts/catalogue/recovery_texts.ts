import { messageSection } from '../app_texts';

/** The texts of the view a screen shows in place of its views when one of them failed to draw. */
export const RECOVERY_TEXTS = messageSection('recovery', {
  title: 'Something went wrong',
  message: 'This screen could not be shown.',
  back: 'Back',
  reload: 'Reload',
});
