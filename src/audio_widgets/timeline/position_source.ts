/** What the player says about its position: where it is, and how fast it moves on (the speed while it advances, else zero). */
export interface PositionReading {
  readonly position: number;
  readonly rate: number;
}

/**
 * A playback position that changes without redrawing the view that shows it: the seek bar
 * reads it and listens for its changes itself.
 */
export interface PositionSource {
  /** Where playback is now, and how fast it moves on. */
  get(): PositionReading;
  /** Calls `listener` after each change of `get()`; returns what ends the listening. */
  subscribe(listener: () => void): () => void;
}

/** A position that stands still. */
export function fixedPosition(position: number): PositionSource {
  const reading = { position, rate: 0 };
  return { get: () => reading, subscribe: () => () => {} };
}
