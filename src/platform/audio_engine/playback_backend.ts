import type { PlayerError } from './audio_player';

/** What a backend tells the playlist player about the loaded item. */
export interface BackendEvents {
  /** The loaded item played to its end. */
  ended(): void;
  /** The loaded item failed while playing. */
  error(error: PlayerError): void;
  /** Playback waits for data (true) or can go on again (false). */
  buffering(waiting: boolean): void;
  /** The loaded item's length became known or changed (ms; null while unknown). */
  durationChanged(duration: number | null): void;
  /**
   * The loaded item ended and the item last given to `follow` sounds on from its start without
   * a gap, already loaded (its length, ms). Only backends with `follow` report it.
   */
  advanced?(duration: number | null): void;
}

/**
 * The part of a player engine that makes sound: one item at a time (an audio element, or a
 * simulated playhead). The playlist logic above it is shared by every backend. Times in ms.
 */
export interface PlaybackBackend {
  /** Where to report events; set once by the player. */
  listen(events: BackendEvents): void;
  /**
   * Loads `uri` ("asset:///" + packaged path, or a web address), paused at zero. Resolves with
   * its duration; rejects with a `PlayerError` when it cannot be loaded, or with a
   * `PlayerInterruptedError` when `unload` or another `load` came first.
   */
  load(uri: string): Promise<number | null>;
  /** Starts sounding the loaded item; rejects when the platform refuses. */
  play(): Promise<void>;
  pause(): void;
  /** Moves within the loaded item. */
  seek(position: number): void;
  /** Position within the loaded item. */
  readonly position: number;
  readonly bufferedPosition: number;
  setSpeed(speed: number): void;
  /** Releases the loaded item (and interrupts a load in progress). */
  unload(): void;
  /**
   * Optional: starts fetching `uri` in the background, so that a later `load` of it can start at
   * once (the playlist's next item); null gives up what was fetched ahead. A failure of this
   * fetch is never reported: a later `load` of the address meets it as usual.
   */
  prepare?(uri: string | null): void;
  /**
   * Optional: when `uri` was fetched ahead and can play now, loads it at once (releasing the
   * item loaded before) and gives its duration; null otherwise, and nothing changes (`load`
   * then does the work).
   */
  loadPrepared?(uri: string): { readonly duration: number | null } | null;
  /**
   * Optional: what plays after the loaded item ends (the next item, or the same one again for
   * repeat-one; null for nothing), so the backend can join it to the loaded one without a gap
   * and report `advanced` at the seam. Without it the player moves on at `ended`.
   */
  follow?(uri: string | null): void;
  /** Optional: the loudness of the sound, 0 to 1 (1 unless a fade lowers it). */
  setVolume?(volume: number): void;
  /** Releases everything for good. */
  dispose(): void;
}
