/*
 * Pins down the player state as an immutable value: what a fresh one holds, when two count as
 * equal, and what a copy keeps. The cases build states directly or through `copyWith` and compare
 * them with `equals`, so no cubit, handler or engine takes part.
 */
import { describe, expect, it } from 'vitest';
import { LoopMode } from '../../platform/audio_engine/audio_player';
import { AudioProcessingState } from '../../platform/media_service/playback_state';
import { ErrorState } from '../models/error_state';
import { ActivePlayerStatus, activePlayerStatusText, TracksStatus } from '../models/player_enums';
import { trackItem, trackItems } from '../testing/audio_fixtures';
import { ActivePlayerState } from './active_player_state';

describe('ActivePlayerState', () => {
  it('starts from the documented initial values', () => {
    const s = new ActivePlayerState();
    // `toEqual` compares by content, so the fresh empty lists match, but it treats a missing key
    // like an undefined one.
    expect(s.fields()).toEqual({
      loopMode: LoopMode.off,
      inactiveQueue: [],
      queue: [],
      currentMediaItem: undefined,
      currentInactiveMediaItem: undefined,
      currentIndex: 0,
      inactivePlayerIndex: 0,
      inactivePosition: 0,
      inactiveDuration: 0,
      position: 0,
      activePlayerStatus: ActivePlayerStatus.initial,
      processingState: AudioProcessingState.idle,
      isPlayerActive: false,
      playing: false,
      duration: 0,
      errorState: ErrorState.empty,
      tracksStatus: TracksStatus.initial,
      coverImage: undefined,
      speed: 1.0,
    });
    expect(s.errorState.title).toBe('');
    expect(s.errorState.message).toBe('');
    // Two separate instances are equal because both default to the one shared `ErrorState.empty`;
    // a new error object per state would break this.
    expect(s.equals(new ActivePlayerState())).toBe(true);
  });

  it('compares lists item by item and media items by id', () => {
    const a = new ActivePlayerState({ queue: trackItems(2), currentMediaItem: trackItem(1) });
    const b = new ActivePlayerState({
      queue: trackItems(2).map((i) => i.copyWith({ title: 'other' })),
      currentMediaItem: trackItem(1).copyWith({ duration: 5 }),
    });
    expect(a.equals(b)).toBe(true);
    // Equal states must hash alike, and the hash takes in `queue` and `currentMediaItem`, so item
    // hashes must ignore title and duration too.
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(a.copyWith({ queue: trackItems(3) }))).toBe(false);
  });

  it('compares the cover image byte by byte', () => {
    const a = new ActivePlayerState({ coverImage: Uint8Array.of(1, 2, 3) });
    expect(a.equals(new ActivePlayerState({ coverImage: Uint8Array.of(1, 2, 3) }))).toBe(true);
    // The lengths match, so the byte loop has to reach index 2, where 3 meets 4.
    expect(a.equals(new ActivePlayerState({ coverImage: Uint8Array.of(1, 2, 4) }))).toBe(false);
    expect(a.equals(new ActivePlayerState())).toBe(false);
  });

  it('compares error states by identity', () => {
    const a = new ActivePlayerState({ errorState: new ErrorState('Error', 'x') });
    const b = new ActivePlayerState({ errorState: new ErrorState('Error', 'x') });
    expect(a.equals(b)).toBe(false);
    // An empty copy passes on the same `errorState` object, so identity still holds.
    expect(a.equals(a.copyWith({}))).toBe(true);
  });

  // Each value must differ from the field's default, or the copy would equal the original: `speed`
  // is 2 against 1.0.
  it.each([
    ['position', 1],
    ['playing', true],
    ['speed', 2],
    ['loopMode', LoopMode.one],
    ['duration', 10],
    ['isPlayerActive', true],
    ['processingState', AudioProcessingState.ready],
    ['tracksStatus', TracksStatus.tracksLoaded],
    ['activePlayerStatus', ActivePlayerStatus.imageError],
    ['currentIndex', 2],
    ['inactivePlayerIndex', 2],
    ['inactivePosition', 4_000],
    ['inactiveDuration', 9_000],
  ] as const)('differs when %s differs', (field, value) => {
    const s = new ActivePlayerState();
    // Hashes are not compared here, since `hashCode` leaves out fields such as `inactivePosition`.
    expect(s.equals(s.copyWith({ [field]: value }))).toBe(false);
  });

  it('never clears an optional field once set', () => {
    const set = new ActivePlayerState().copyWith({
      currentMediaItem: trackItem(0),
      currentInactiveMediaItem: trackItem(1),
      coverImage: Uint8Array.of(9),
    });
    // An explicit undefined is skipped like an absent key, while `position` goes from 0 to 5.
    const next = set.copyWith({ currentMediaItem: undefined, coverImage: undefined, position: 5 });
    expect(next.currentMediaItem).toBe(set.currentMediaItem);
    expect(next.currentInactiveMediaItem).toBe(set.currentInactiveMediaItem);
    expect(next.coverImage).toBe(set.coverImage);
    expect(next.position).toBe(5);
  });

  it('writes a status as "ActivePlayerStatus." and its name', () => {
    expect(activePlayerStatusText(ActivePlayerStatus.imageChanged)).toBe('ActivePlayerStatus.imageChanged');
  });
});
