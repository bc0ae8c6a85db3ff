/*
 * Runs one set of tests against whatever engine a harness wraps, so that different engines are
 * held to the same behaviour. Before each test it installs fake timers, builds the harness,
 * declares the test addresses and creates a player. The tests then call the player, move time by
 * hand with `advance`, and compare the player's state and streams with what the harness says about
 * the sound. Time stands still between those steps, so work that waits for a timer has to be
 * advanced before it is awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoopMode, PlayerError, ProcessingState, type AudioEngine, type AudioPlayer } from '../audio_player';
import { ConcatenatingAudioSource, UriAudioSource } from '../audio_source';
import { ManualVisibility } from '../page_visibility';

/** What the contract needs of one engine under test. */
export interface EngineHarness {
  /**
   * The suite creates its player from this engine and hands that same player back to the harness
   * methods below.
   */
  readonly engine: AudioEngine;
  /** Declares how an address behaves (ms). */
  addMedia(uri: string, media: { duration: number; failLoad?: boolean; loadDelay?: number }): void;
  /** Makes the loaded item of `player` fail as it would while playing. */
  failPlayback(player: AudioPlayer): void;
  /** True while `player` really makes (simulated) sound. */
  isSounding(player: AudioPlayer): boolean;
  /** The playback rate the sound runs at. */
  soundRate(player: AudioPlayer): number;
}

/**
 * How these addresses behave is declared before each test: A lasts 10 s, B 5 s after a load delay
 * of 300 ms, C 3 s, and BROKEN fails to load. The times in the tests are worked out from these
 * numbers.
 */
const A = 'https://media.test/a.mp3';
const B = 'https://media.test/b.mp3';
const C = 'asset:///packages/demo/c.mp3';
const BROKEN = 'https://media.test/broken.mp3';

/**
 * Each item gets a tag built from its address, so a test can tell the items apart and check their
 * order.
 */
function playlist(...uris: string[]): ConcatenatingAudioSource {
  return new ConcatenatingAudioSource(uris.map((uri) => new UriAudioSource(uri, { tag: `tag:${uri}` })));
}

/**
 * The async form lets promise callbacks run between timers, so a chain such as load, then play,
 * then a new timer can unfold. `advance(0)` moves no time but still runs what is already due.
 */
async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

/**
 * The behaviour every player engine must show, run against each adapter: loading, play and
 * pause, seeking, moving between items, loop modes, speed, failures, the position cadence and
 * releasing everything on dispose.
 */
export function describeAudioPlayerContract(
  name: string,
  makeHarness: (visibility: ManualVisibility) => EngineHarness,
): void {
  describe(`${name} audio player contract`, () => {
    let harness: EngineHarness;
    let player: AudioPlayer;
    let visibility: ManualVisibility;

    // The order matters: the fake timers come first, so that no timer set while the harness or the
    // player is built runs on the real clock. The addresses are declared before any test can load
    // them.
    beforeEach(() => {
      vi.useFakeTimers();
      visibility = new ManualVisibility();
      harness = makeHarness(visibility);
      harness.addMedia(A, { duration: 10_000 });
      harness.addMedia(B, { duration: 5_000, loadDelay: 300 });
      harness.addMedia(C, { duration: 3_000 });
      harness.addMedia(BROKEN, { duration: 1_000, failLoad: true });
      player = harness.engine.createPlayer();
    });

    // Disposing comes before the real timers return, so the player clears its timers on the clock
    // that made them. The dispose test has already disposed its player, so a second `dispose` must
    // do no harm.
    afterEach(async () => {
      await player.dispose();
      vi.useRealTimers();
    });

    it('starts with the default settings', () => {
      expect(player.playing).toBe(false);
      expect(player.processingState).toBe(ProcessingState.idle);
      expect(player.speed).toBe(1);
      expect(player.loopMode).toBe(LoopMode.off);
      expect(player.shuffleModeEnabled).toBe(false);
      expect(player.currentIndex).toBeNull();
    });

    it('loads the initial item and reports its length, index and sequence', async () => {
      const source = playlist(A, B, C);
      // The promise is not awaited yet, because the loading state has to be visible as soon as the
      // call returns.
      const loading = player.setAudioSource(source, { initialIndex: 2 });
      expect(player.processingState).toBe(ProcessingState.loading);
      // No time is advanced here, so an item declared without a delay must load without waiting
      // for a timer.
      await expect(loading).resolves.toBe(3_000);
      expect(player.currentIndex).toBe(2);
      expect(player.duration).toBe(3_000);
      expect(player.processingState).toBe(ProcessingState.ready);
      expect(player.sequenceState?.effectiveSequence.map((s) => s.tag)).toEqual([`tag:${A}`, `tag:${B}`, `tag:${C}`]);
      expect(harness.isSounding(player)).toBe(false);
    });

    it('rejects a load that fails and keeps no current item', async () => {
      const loading = player.setAudioSource(playlist(A, BROKEN), { initialIndex: 1 });
      // The handler is attached before time moves, so the rejection is never left unhandled. It
      // also turns the error into a value that can be checked.
      const outcome = loading.catch((e: unknown) => e);
      await advance(0);
      expect(await outcome).toBeInstanceOf(PlayerError);
      expect(player.currentIndex).toBeNull();
      expect(player.processingState).toBe(ProcessingState.idle);
    });

    it('keeps a play asked for during a playlist load that fails, and plays the next playlist given', async () => {
      const failing = player.setAudioSource(playlist(BROKEN, A)).catch((e: unknown) => e);
      // This must resolve even though the load under way is going to fail.
      await player.play();
      expect(await failing).toBeInstanceOf(PlayerError);
      // `playing` holds the request to play, not the fact of sound, so it outlives the failed load
      // while the harness reports silence.
      expect(player.playing).toBe(true);
      expect(harness.isSounding(player)).toBe(false);
      // There is no second call to `play`: the request kept from before must start A by itself.
      await player.setAudioSource(playlist(BROKEN, A), { initialIndex: 1 });
      await advance(0);
      expect(player.currentIndex).toBe(1);
      expect(harness.isSounding(player)).toBe(true);
    });

    it('rejects an initial index outside the playlist', async () => {
      // The playlist has one item, so 0 is its only valid index.
      await expect(player.setAudioSource(playlist(A), { initialIndex: 3 })).rejects.toBeInstanceOf(PlayerError);
    });

    it('plays, reports the position as it passes each whole second, and stays silent while paused', async () => {
      await player.setAudioSource(playlist(A));
      const positions: number[] = [];
      const subscription = player.positionStream.subscribe((p) => positions.push(p));
      // A new subscriber is given the current position at once.
      expect(positions).toEqual([0]);
      await player.play();
      expect(player.playing).toBe(true);
      expect(harness.isSounding(player)).toBe(true);
      await advance(990);
      expect(positions).toEqual([0]);
      // 990 + 3,020 = 4,010 ms, just past the fourth second, so the reports for 1, 2, 3 and 4 s
      // have been made.
      await advance(3_020);
      expect(positions.map((p) => Math.floor(p / 1000))).toEqual([0, 1, 2, 3, 4]);
      // Leaves out the report made on subscribing; the others must come less than 20 ms after
      // their whole second.
      expect(positions.slice(1).every((p) => p % 1000 < 20)).toBe(true);
      // A jump plans the next report from the new place.
      await player.seek(6_500);
      // 6,500 + 510 = 7,010, so the last two reports are the jump itself (65 tenths of a second)
      // and the 7 s mark (70).
      await advance(510);
      expect(positions.slice(-2).map((p) => Math.floor(p / 100))).toEqual([65, 70]);
      // At speed 2 a second of the item passes in half a second.
      await player.setSpeed(2);
      // 510 ms at speed 2 covers 1,020 ms of the item, from about 7,010 to 8,030, which passes the
      // 8 s mark.
      await advance(510);
      expect(Math.floor(positions.at(-1)! / 1000)).toBe(8);
      // Another 600 ms of the item leads to about 8,630, well between two whole seconds, so the
      // report made on pausing can't be mistaken for a periodic one.
      await advance(300);
      await player.pause();
      // Where it stopped is reported, not only the last whole second.
      expect(positions.at(-1)).toBe(player.position);
      expect(player.position % 1000).toBeGreaterThan(500);
      expect(harness.isSounding(player)).toBe(false);
      const countWhenPaused = positions.length;
      const positionWhenPaused = player.position;
      await advance(2_000);
      expect(positions.length).toBe(countWhenPaused);
      expect(player.position).toBe(positionWhenPaused);
      subscription.unsubscribe();
    });

    it('makes periodic position reports only while someone listens and the page can be seen', async () => {
      await player.setAudioSource(playlist(A));
      await player.play();
      // Sounding, but nobody listens: no timer runs for the position.
      const idleTimers = vi.getTimerCount();
      const positions: number[] = [];
      const subscription = player.positionStream.subscribe((p) => positions.push(p));
      // Listening costs exactly one more timer than the sound alone.
      expect(vi.getTimerCount()).toBe(idleTimers + 1);
      await advance(2_100);
      // The position on subscribing, then 1 s and 2 s.
      expect(positions).toHaveLength(3);

      // Hidden (the screen is off): the sound goes on, the reports and their timer stop.
      visibility.set(false);
      // Counted after hiding, so a report made at the moment of hiding would not break the test.
      const countWhenHidden = positions.length;
      expect(vi.getTimerCount()).toBe(idleTimers);
      await advance(3_000);
      expect(positions.length).toBe(countWhenHidden);
      expect(harness.isSounding(player)).toBe(true);

      // Seen again: the position at once, then at each whole second as before.
      visibility.set(true);
      expect(positions.length).toBe(countWhenHidden + 1);
      // The sound ran on while hidden: 2,100 + 3,000 = 5,100, less 10 ms of tolerance.
      expect(positions.at(-1)).toBeGreaterThanOrEqual(5_090);
      // From about 5,100 to 6,100 just one whole second is passed, hence one more report.
      await advance(1_000);
      expect(positions.length).toBe(countWhenHidden + 2);
      subscription.unsubscribe();
      expect(vi.getTimerCount()).toBe(idleTimers);
      // With the last listener gone, the player must stop watching the page as well.
      expect(visibility.listenerCount).toBe(0);
    });

    it('seeks within the current item', async () => {
      await player.setAudioSource(playlist(A, B));
      await player.seek(4_000);
      expect(player.position).toBe(4_000);
      expect(player.currentIndex).toBe(0);
    });

    it('moves to another item, changing the index at once', async () => {
      await player.setAudioSource(playlist(A, B, C));
      const indexes: (number | null)[] = [];
      const subscription = player.currentIndexStream.subscribe((i) => indexes.push(i));
      const moving = player.seek(1_000, { index: 1 });
      expect(player.currentIndex).toBe(1);
      expect(player.processingState).toBe(ProcessingState.loading);
      // B needs 300 ms to load, so time moves before `moving` is awaited; the other way round the
      // wait would never end.
      await advance(300);
      await moving;
      expect(player.processingState).toBe(ProcessingState.ready);
      expect(player.position).toBe(1_000);
      expect(player.duration).toBe(5_000);
      // The index on subscribing, then the new one once: the end of the load must not publish it
      // again.
      expect(indexes).toEqual([0, 1]);
      subscription.unsubscribe();
    });

    it('moves to the next and previous item and does nothing past either end', async () => {
      await player.setAudioSource(playlist(A, C));
      expect(player.hasPrevious).toBe(false);
      await player.seekToPrevious();
      expect(player.currentIndex).toBe(0);
      await player.seekToNext();
      await advance(0);
      expect(player.currentIndex).toBe(1);
      expect(player.hasNext).toBe(false);
      // Past the end the call still resolves and leaves the index alone.
      await player.seekToNext();
      expect(player.currentIndex).toBe(1);
      await player.seekToPrevious();
      await advance(0);
      expect(player.currentIndex).toBe(0);
      expect(player.position).toBe(0);
    });

    it('goes on to the next item at the end of one and completes at the end of the last', async () => {
      await player.setAudioSource(playlist(A, C));
      await player.play();
      await advance(10_000);
      // The first step reaches the end of A; this short one gives the next item time to load and
      // start.
      await advance(10);
      expect(player.currentIndex).toBe(1);
      expect(player.playing).toBe(true);
      expect(harness.isSounding(player)).toBe(true);
      await advance(3_000);
      expect(player.processingState).toBe(ProcessingState.completed);
      expect(player.playing).toBe(false);
      // The position rests at the item's length, though slightly more time than that may have
      // passed.
      expect(player.position).toBe(3_000);
      expect(harness.isSounding(player)).toBe(false);
    });

    it('repeats the current item with loop one', async () => {
      await player.setAudioSource(playlist(C, A));
      await player.setLoopMode(LoopMode.one);
      await player.play();
      // One full round of 3,000 ms, then about 500 ms into the second; the loose bounds below
      // leave room for the restart.
      await advance(3_000 + 500);
      expect(player.currentIndex).toBe(0);
      expect(player.playing).toBe(true);
      expect(player.position).toBeGreaterThan(0);
      expect(player.position).toBeLessThan(1_000);
    });

    it('returns to the first item after the last with loop all', async () => {
      await player.setAudioSource(playlist(A, C), { initialIndex: 1 });
      await player.setLoopMode(LoopMode.all);
      // Looping gives even the last item a next one.
      expect(player.hasNext).toBe(true);
      await player.play();
      await advance(3_000 + 100);
      expect(player.currentIndex).toBe(0);
      expect(player.playing).toBe(true);
    });

    it('plays faster at speed 2', async () => {
      await player.setAudioSource(playlist(A));
      await player.setSpeed(2);
      await player.play();
      expect(harness.soundRate(player)).toBe(2);
      await advance(1_000);
      // 1,000 ms at speed 2 makes 2,000, with 10 ms allowed either way.
      expect(player.position).toBeGreaterThanOrEqual(1_990);
      expect(player.position).toBeLessThanOrEqual(2_010);
    });

    it('keeps the speed for the next item', async () => {
      await player.setAudioSource(playlist(A, C));
      await player.setSpeed(2);
      await player.play();
      await player.seekToNext();
      await advance(0);
      expect(player.currentIndex).toBe(1);
      expect(harness.soundRate(player)).toBe(2);
    });

    it('reports a failure while playing on the error stream and goes idle', async () => {
      await player.setAudioSource(playlist(A, C));
      const errors: PlayerError[] = [];
      const subscription = player.playbackErrorStream.subscribe((e) => errors.push(e));
      await player.play();
      await advance(500);
      harness.failPlayback(player);
      // Nothing is awaited after the failure, so the error must be on the stream by the time
      // `failPlayback` returns.
      expect(errors).toHaveLength(1);
      expect(player.processingState).toBe(ProcessingState.idle);
      // Unlike a playlist load that fails, a failure during playback withdraws the request to
      // play.
      expect(player.playing).toBe(false);
      subscription.unsubscribe();
    });

    it('reports an item that fails to load when playback reaches it', async () => {
      await player.setAudioSource(playlist(C, BROKEN));
      const errors: PlayerError[] = [];
      const subscription = player.playbackErrorStream.subscribe((e) => errors.push(e));
      await player.play();
      // C ends after 3,000 ms; the other 100 ms let the load of BROKEN fail.
      await advance(3_100);
      expect(errors).toHaveLength(1);
      // The index stays on the item that failed, neither going back nor skipping on.
      expect(player.currentIndex).toBe(1);
      expect(player.processingState).toBe(ProcessingState.idle);
      subscription.unsubscribe();
    });

    it('moving to an item that fails to load reports its position as zero, not the last one', async () => {
      await player.setAudioSource(playlist(A, BROKEN));
      const positions: number[] = [];
      const errors: PlayerError[] = [];
      const subscriptions = [
        player.positionStream.subscribe((p) => positions.push(p)),
        player.playbackErrorStream.subscribe((e) => errors.push(e)),
      ];
      await player.play();
      await advance(1_100);
      expect(positions.at(-1)).toBeGreaterThanOrEqual(1_000);
      // The move may reject or resolve; either is accepted, since what counts is the position
      // afterwards.
      await player.seekToNext().catch(() => undefined);
      await advance(0);
      expect(player.currentIndex).toBe(1);
      expect(player.position).toBe(0);
      expect(positions.at(-1)).toBe(0);
      for (const s of subscriptions) s.unsubscribe();
    });

    it('stops: releases the item, keeps index and position, and plays again on request', async () => {
      await player.setAudioSource(playlist(A, C));
      await player.play();
      await advance(1_000);
      await player.pause();
      await player.seek(0);
      await player.stop();
      expect(player.processingState).toBe(ProcessingState.idle);
      expect(harness.isSounding(player)).toBe(false);
      expect(player.currentIndex).toBe(0);
      expect(player.position).toBe(0);
      // The item was released, so this call has to load it again before it can sound.
      await player.play();
      await advance(500);
      expect(player.processingState).toBe(ProcessingState.ready);
      expect(player.position).toBeGreaterThan(0);
    });

    it('follows the removal of the current item from its playlist', async () => {
      const source = playlist(A, C, B);
      await player.setAudioSource(source, { initialIndex: 1 });
      await source.removeAt(1);
      expect(player.sequenceState?.sequence.map((s) => s.uri)).toEqual([A, B]);
      // B moves up into index 1, so the number stays the same while the item behind it changes. It
      // is not loaded, hence the idle state below.
      expect(player.currentIndex).toBe(1);
      expect(player.processingState).toBe(ProcessingState.idle);
    });

    it('publishes a playback event for every change of playing, index and processing state', async () => {
      await player.setAudioSource(playlist(A, B, C));
      const states: string[] = [];
      const subscription = player.playbackEventStream.subscribe((e) => states.push(`${e.processingState}@${e.currentIndex}`));
      await player.play();
      // Not the next item, which an engine may have fetched ahead: this one has to load.
      await player.seek(0, { index: 2 });
      await advance(0);
      expect(states[0]).toBe('ready@0');
      // Other events may come between these, so only the first, the last and this one are fixed.
      expect(states).toContain('loading@2');
      expect(states.at(-1)).toBe('ready@2');
      subscription.unsubscribe();
    });

    it('releases every timer and completes its streams on dispose', async () => {
      await player.setAudioSource(playlist(A, B));
      const positions = player.positionStream.subscribe();
      await player.play();
      await advance(400);
      let completed = false;
      player.playbackEventStream.subscribe({ complete: () => (completed = true) });
      await player.dispose();
      expect(completed).toBe(true);
      expect(positions.closed).toBe(true);
      expect(harness.isSounding(player)).toBe(false);
      // Counts every pending fake timer, so one left over from the sound, the position reports or
      // a load would show here.
      expect(vi.getTimerCount()).toBe(0);
      // Calls after `dispose` must resolve quietly and start nothing.
      await player.play();
      await player.seek(100);
      expect(harness.isSounding(player)).toBe(false);
    });
  });
}
