import { hashAll, type Equatable } from '../../../toolkit/equality';

/** The marker the handler leaves as the active route when playback was stopped. */
export const STOPPED_ROUTE = 'stopped';

/**
 * Which playlist plays in this run of the app: the route of the activity that started it,
 * "stopped" after the handler stopped, the empty text once a stop was cleared, or absent
 * before anything started.
 */
export class GlobalAudioPlayerState implements Equatable {
  constructor(readonly activeRoute?: string) {}

  /** A copy with `activeRoute` replaced; an absent argument keeps the current value. */
  copyWith(changes: { activeRoute?: string }): GlobalAudioPlayerState {
    return new GlobalAudioPlayerState(changes.activeRoute ?? this.activeRoute);
  }

  equals(other: unknown): boolean {
    return other instanceof GlobalAudioPlayerState && other.activeRoute === this.activeRoute;
  }

  hashCode(): number {
    return hashAll([this.activeRoute]);
  }

  toString(): string {
    return `GlobalAudioPlayerState(activeRoute: ${this.activeRoute ?? 'null'})`;
  }
}
