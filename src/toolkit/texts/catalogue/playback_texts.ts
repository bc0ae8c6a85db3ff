import { messageSection } from '../app_texts';

/**
 * The errors the background audio handler publishes while it plays (the player screen shows
 * them); apart from the player's section because the handler's code is loaded at start.
 */
export const PLAYBACK_TEXTS = messageSection('playback', {
  /** A track failed while playing. */
  trackErrorTitle: 'Track Error',
  trackErrorMessage: 'An error has occurred while trying to play audio track',
  /** The playlist could not be built, or its load could not start. */
  playerErrorTitle: 'Player Error',
  sourceFailedMessage: 'An error has occurred while trying to set Audios Source...',
});
