import type { BaseAudioHandler } from './base_audio_handler';

/**
 * Every session action the app answers: the notification's buttons (previous, play or pause,
 * stop, next), media keys, and seeking on the notification's bar. No skip-by-seconds buttons:
 * the notification offers none.
 */
export const SESSION_ACTIONS = ['play', 'pause', 'stop', 'previoustrack', 'nexttrack', 'seekto'] as const;

/** One of the session actions the app answers (see `SESSION_ACTIONS`). */
export type SessionAction = (typeof SESSION_ACTIONS)[number];

/** Calls the handler operation behind a session action. `seekTime` (seconds, for "seekto") is the target position. */
export function dispatchSessionAction(
  handler: BaseAudioHandler,
  action: SessionAction,
  details: { seekTime?: number | null } = {},
): Promise<void> {
  switch (action) {
    case 'play':
      return handler.play();
    case 'pause':
      return handler.pause();
    case 'stop':
      return handler.stop();
    case 'previoustrack':
      return handler.skipToPrevious();
    case 'nexttrack':
      return handler.skipToNext();
    case 'seekto': {
      const seconds = details.seekTime;
      if (typeof seconds !== 'number' || !Number.isFinite(seconds)) return Promise.resolve();
      return handler.seek(Math.max(0, Math.round(seconds * 1000)));
    }
  }
}
