/*
 * Checks that PlayerStreams publishes state only when it changes, passes on every playback event,
 * and times its position reports by the speed of play. A simulated player computes its position
 * from Date.now(), which the fake timers control, so advancing the timers moves playback and fires
 * due reports together. Each test sets the simulated player or the page visibility first and then
 * calls into the streams, which read the player only when asked or when a timer fires. Expected
 * positions can therefore be worked out to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoopMode, ProcessingState, type PlaybackEvent, type SequenceState } from './audio_player';
import { UriAudioSource } from './audio_source';
import { systemClock } from './engine_clock';
import { ManualVisibility } from './page_visibility';
import { PlayerStreams, type PublishedState } from './player_streams';

/** A player as the streams see it: a position that runs on the fake clock while advancing. */
class FakePosition {
  private _speed = 1;
  private _advancing = false;
  /**
   * The position at the last jump, speed change or start/stop; while advancing, the time since
   * `_since` times the speed is added to it.
   */
  private _base = 0;
  private _since = 0;

  get position(): number {
    return this._advancing ? this._base + (Date.now() - this._since) * this._speed : this._base;
  }

  get speed(): number {
    return this._speed;
  }

  set speed(speed: number) {
    // Fixes the distance covered so far before the speed changes. With a base of 400 and 605 ms
    // elapsed this keeps 1005; without it, speed 2 would turn the same time into 1610.
    this.jump(this.position);
    this._speed = speed;
  }

  get advancing(): boolean {
    return this._advancing;
  }

  set advancing(on: boolean) {
    // Must come before the next two lines, because the position getter still needs the old
    // `_since` and `_advancing`.
    this._base = this.position;
    this._since = Date.now();
    this._advancing = on;
  }

  jump(position: number): void {
    this._base = position;
    this._since = Date.now();
  }
}

const EVENT: PlaybackEvent = {
  processingState: ProcessingState.idle,
  updatePosition: 0,
  updateTime: 0,
  bufferedPosition: 0,
  duration: null,
  currentIndex: null,
};

function sequenceOf(children: UriAudioSource[]): SequenceState {
  const shuffleIndices = children.map((_, i) => i);
  return { sequence: children, shuffleModeEnabled: false, shuffleIndices, effectiveSequence: children };
}

/**
 * The defaults match the values the streams start with, so a test sees only what it changes.
 * `indexSource` differs: it starts undefined inside the streams, so a first publish with null
 * emits the index once more.
 */
function state(changes: Partial<PublishedState> = {}): PublishedState {
  return {
    index: null,
    indexSource: null,
    sequence: null,
    duration: null,
    processingState: ProcessingState.idle,
    playing: false,
    speed: 1,
    loopMode: LoopMode.off,
    ...changes,
  };
}

let source: FakePosition;
let visibility: ManualVisibility;
let streams: PlayerStreams;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(1_700_000_000_000);
  source = new FakePosition();
  visibility = new ManualVisibility();
  streams = new PlayerStreams(source, EVENT, systemClock, visibility);
});

afterEach(() => {
  // Runs while the fake timers are still installed, so a pending report is cancelled on the clock
  // that scheduled it. A second dispose returns early, so tests may dispose the streams
  // themselves.
  streams.dispose();
  vi.useRealTimers();
});

describe('PlayerStreams publishing', () => {
  it('delivers the latest value to a new listener and then only the changes', () => {
    const a = new UriAudioSource('asset:///a.mp3');
    const b = new UriAudioSource('asset:///b.mp3');
    const seen: string[] = [];
    streams.published.currentIndexStream.subscribe((i) => seen.push(`index ${i}`));
    streams.published.sequenceStateStream.subscribe((s) => seen.push(`sequence ${s?.sequence.length ?? '-'}`));
    streams.published.playingStream.subscribe((p) => seen.push(`playing ${p}`));
    streams.published.speedStream.subscribe((s) => seen.push(`speed ${s}`));

    streams.publish(state({ index: 0, indexSource: a, sequence: sequenceOf([a, b]), playing: true }));
    // The same state again, with an equal sequence made anew: nothing to tell.
    streams.publish(state({ index: 0, indexSource: a, sequence: sequenceOf([a, b]), playing: true }));
    // Sequences are compared by the identity of their children and by their shuffle order, so only
    // the speed counts as changed here.
    streams.publish(state({ index: 0, indexSource: a, sequence: sequenceOf([a, b]), playing: true, speed: 1.5 }));
    expect(seen).toEqual(['index null', 'sequence -', 'playing false', 'speed 1', 'index 0', 'sequence 2', 'playing true', 'speed 1.5']);
  });

  it('publishes the index again when another child stands at it', () => {
    const a = new UriAudioSource('asset:///a.mp3');
    const c = new UriAudioSource('asset:///c.mp3');
    const indexes: (number | null)[] = [];
    streams.published.currentIndexStream.subscribe((i) => indexes.push(i));
    streams.publish(state({ index: 0, indexSource: a }));
    streams.publish(state({ index: 0, indexSource: c }));
    expect(indexes).toEqual([null, 0, 0]);
  });

  it('publishes every playback event, and nothing once disposed', () => {
    const events: PlaybackEvent[] = [];
    streams.published.playbackEventStream.subscribe((e) => events.push(e));
    const ready = { ...EVENT, processingState: ProcessingState.ready };
    // The same object twice is delivered twice: events are not compared with the one before.
    streams.publishEvent(ready);
    streams.publishEvent(ready);
    let completed = false;
    streams.published.playingStream.subscribe({ complete: () => (completed = true) });
    streams.dispose();
    streams.publishEvent(EVENT);
    expect(events).toEqual([EVENT, ready, ready]);
    expect(completed).toBe(true);
  });
});

describe('PlayerStreams position reports', () => {
  function listen(): number[] {
    const positions: number[] = [];
    streams.published.positionStream.subscribe((p) => positions.push(p));
    return positions;
  }

  it('reports each whole second passed while sound advances, at the speed of play', () => {
    const positions = listen();
    source.jump(400);
    source.advancing = true;
    streams.updatePositionReports();
    // From 400 the next whole second is 600 ms away, and the report comes 5 ms after it, hence
    // 1005.
    vi.advanceTimersByTime(600 + 5);
    expect(positions).toEqual([0, 1005]);
    // At twice the speed the next second is passed in half the time.
    source.speed = 2;
    // Replans the timer set for speed 1: from 1005 to 2000 at speed 2 takes 497.5 ms plus the 5 ms
    // margin, so 490 ms is too early and 510 ms is enough.
    streams.updatePositionReports();
    vi.advanceTimersByTime(490);
    expect(positions).toEqual([0, 1005]);
    vi.advanceTimersByTime(20);
    expect(positions).toHaveLength(3);
    expect(positions[2]).toBeGreaterThanOrEqual(2000);
    expect(positions[2]).toBeLessThan(2020);
  });

  it('reports where playback stopped and then keeps no timer', () => {
    const positions = listen();
    source.advancing = true;
    streams.updatePositionReports();
    vi.advanceTimersByTime(1500);
    source.advancing = false;
    streams.updatePositionReports();
    // The report planned for 2000 never fires; 1500 comes from the stop itself.
    expect(positions).toEqual([0, 1005, 1500]);
    expect(streams.hasActiveTimer).toBe(false);
  });

  it('runs no timer without a listener, nor while the page is hidden, and catches up when it shows', () => {
    source.advancing = true;
    streams.updatePositionReports();
    expect(streams.hasActiveTimer).toBe(false);

    // Subscribing is enough to start the timer, with no further call to the streams.
    const positions = listen();
    expect(streams.hasActiveTimer).toBe(true);
    visibility.set(false);
    expect(streams.hasActiveTimer).toBe(false);
    vi.advanceTimersByTime(3200);
    visibility.set(true);
    // The seconds passed while hidden are not made up one by one; a single report gives the
    // current place.
    expect(positions).toEqual([0, 3200]);
    expect(streams.hasActiveTimer).toBe(true);
  });

  it('lets go of the timer and the page when the last listener leaves, and completes new listeners once disposed', () => {
    source.advancing = true;
    const subscription = streams.published.positionStream.subscribe();
    expect(visibility.listenerCount).toBe(1);
    subscription.unsubscribe();
    expect(streams.hasActiveTimer).toBe(false);
    expect(visibility.listenerCount).toBe(0);

    streams.dispose();
    let completed = false;
    streams.published.positionStream.subscribe({ complete: () => (completed = true) });
    expect(completed).toBe(true);
  });
});
