/*
 * Exercises the store that remembers the last playback as JSON text under a single preferences
 * key. It covers the round trip of write, read and clear, then plants damaged text directly in the
 * preferences to show which faults discard the record and which are tolerated.
 */
import { describe, expect, it } from 'vitest';
import { preferencesSlot } from '../../../platform/preferences/preferences';
import { LAST_PLAYBACK_KEY, LastPlaybackStore } from './last_playback_store';

const ROUTE = '/audioplayeronline_1000000001_a0a0a0a0a0';

describe('LastPlaybackStore', () => {
  it('keeps one playback under its key, in whole milliseconds, and reads it back', () => {
    const store = new LastPlaybackStore();
    expect(store.read()).toBeUndefined();
    store.write({ route: ROUTE, trackId: 'https://media.test/a.mp3', position: 42_000.6, duration: 180_000.2 });
    // Replaces the first record instead of adding to it; 1234.4 is kept as 1234, and a length of 0
    // is accepted.
    store.write({ route: ROUTE, trackId: 'https://media.test/b.mp3', position: 1_234.4, duration: 0 });
    expect(store.read()).toEqual({ route: ROUTE, trackId: 'https://media.test/b.mp3', position: 1_234, duration: 0 });
    expect(JSON.parse(preferencesSlot.get().getString(LAST_PLAYBACK_KEY)!)).toEqual(store.read());
    store.clear();
    expect(store.read()).toBeUndefined();
  });

  // Any one of these faults makes the whole record unusable, even when its other fields are fine.
  it.each([
    ['text that is not JSON', '{route'],
    ['a list', '[]'],
    ['no track', JSON.stringify({ route: ROUTE, position: 5 })],
    ['a route that is no route', JSON.stringify({ route: 'stopped', trackId: 'x', position: 5 })],
    ['a negative position', JSON.stringify({ route: ROUTE, trackId: 'x', position: -1 })],
    ['a position that is no number', JSON.stringify({ route: ROUTE, trackId: 'x', position: '5' })],
  ])('reads %s as nothing kept', async (_name, text) => {
    // Goes around the store's own `write` to plant text that it would not produce itself.
    await preferencesSlot.get().setString(LAST_PLAYBACK_KEY, text);
    expect(new LastPlaybackStore().read()).toBeUndefined();
  });

  // Unlike a bad position, a bad length does not discard the record: 'long' reads as 0 and the
  // route, track and position survive.
  it('reads an unreadable length as unknown', async () => {
    await preferencesSlot.get().setString(LAST_PLAYBACK_KEY, JSON.stringify({ route: ROUTE, trackId: 'x', position: 5, duration: 'long' }));
    expect(new LastPlaybackStore().read()).toEqual({ route: ROUTE, trackId: 'x', position: 5, duration: 0 });
  });
});
