/**
 * What a player does with its current item. The audio engine reports these states and the media
 * service publishes them unchanged, so both take them from here.
 */
export const ProcessingState = {
  /** No item is loaded (before the first load, after `stop`, after a failure). */
  idle: 'idle',
  /** The current item is being loaded. */
  loading: 'loading',
  /** Playback waits for data. */
  buffering: 'buffering',
  /** The current item can play (playing or paused). */
  ready: 'ready',
  /** The end of the playlist was reached with looping off. */
  completed: 'completed',
} as const;

/** One of the engine's processing states. */
export type ProcessingState = (typeof ProcessingState)[keyof typeof ProcessingState];

/**
 * What the media service's player is doing, as the notification and the app see it: the engine's
 * states, each as it is, and `error` for a failure the handler reports.
 */
export const AudioProcessingState = {
  ...ProcessingState,
  /** The handler reported a failure. */
  error: 'error',
} as const;

/** One of the media service's processing states. */
export type AudioProcessingState = (typeof AudioProcessingState)[keyof typeof AudioProcessingState];
