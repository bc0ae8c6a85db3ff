import { preferencesSlot, type Preferences } from '../../../platform/preferences/preferences';
import { reportFailure } from '../../../toolkit/diagnostics';

/** The preference key the last playback is kept under. */
export const LAST_PLAYBACK_KEY = 'nowPlaying_lastPlayback';

/**
 * Where the listener left off: the active playlist (the route of its activity), the track it
 * was on (the track's media id, its address) and the position within it; times in milliseconds.
 */
export interface LastPlayback {
  readonly route: string;
  readonly trackId: string;
  /** Position within the track. */
  readonly position: number;
  /** The track's length when it was kept; zero while it was unknown. */
  readonly duration: number;
}

function isNonNegative(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0;
}

/** The record in `value` when it has every field of the right kind; otherwise none. */
export function parseLastPlayback(value: unknown): LastPlayback | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { route, trackId, position, duration } = value as Record<string, unknown>;
  if (typeof route !== 'string' || !route.startsWith('/') || typeof trackId !== 'string' || trackId === '') return undefined;
  if (!isNonNegative(position)) return undefined;
  return { route, trackId, position: Math.round(position), duration: isNonNegative(duration) ? Math.round(duration) : 0 };
}

/**
 * Keeps the last playback on the device, in the preferences store, as one JSON text under
 * `LAST_PLAYBACK_KEY`. A kept value that cannot be read reads as none.
 */
export class LastPlaybackStore {
  constructor(private readonly _preferences: () => Preferences = () => preferencesSlot.get()) {}

  /** The kept playback, if there is a readable one. */
  read(): LastPlayback | undefined {
    const text = this._preferences().getString(LAST_PLAYBACK_KEY);
    if (text === undefined) return undefined;
    try {
      return parseLastPlayback(JSON.parse(text));
    } catch {
      return undefined;
    }
  }

  /** Keeps `playback`, replacing what was kept. */
  write(playback: LastPlayback): void {
    const record: LastPlayback = {
      route: playback.route,
      trackId: playback.trackId,
      position: Math.max(0, Math.round(playback.position)),
      duration: Math.max(0, Math.round(playback.duration)),
    };
    this._preferences()
      .setString(LAST_PLAYBACK_KEY, JSON.stringify(record))
      .catch((error: unknown) => reportFailure('Keeping the last playback failed', error));
  }

  /** Forgets the kept playback. */
  clear(): void {
    this._preferences()
      .remove(LAST_PLAYBACK_KEY)
      .catch((error: unknown) => reportFailure('Forgetting the last playback failed', error));
  }
}
