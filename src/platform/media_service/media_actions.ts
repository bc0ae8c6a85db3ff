import type { BaseAudioHandler } from './base_audio_handler';

/** Every session action the app answers: notification buttons, media keys, lock-screen seeking. */
export const SESSION_ACTIONS = [
  'play',
  'pause',
  'stop',
  'previoustrack',
  'nexttrack',
  'seekto',
  'seekforward',
  'seekbackward',
] as const;

/** One of the session actions the app answers (see `SESSION_ACTIONS`). */
export type SessionAction = (typeof SESSION_ACTIONS)[number];

/**
 * Calls the handler operation behind a session action. `seekTime` (seconds, for "seekto") is the
 * target position; seeking forward and backward step by the handler's fast-forward and rewind.
 */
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
    case 'seekforward':
      return handler.fastForward();
    case 'seekbackward':
      return handler.rewind();
  }
}
