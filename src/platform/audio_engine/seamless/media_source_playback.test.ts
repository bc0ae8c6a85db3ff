/*
 * Plays made-up tracks through `MediaSourcePlayback` on a fake element, media source and server,
 * all under fake time, and checks where tracks join, what is fetched and what is reported. A test
 * loads a track, usually names what follows it, starts playback and lets time pass in steps;
 * `setUp` gathers the listener's calls in `events` and `errors`, while the server keeps its
 * requests. Load comes first, since it places the head that the later steps build on. Most waits
 * are reckoned from the seam, the point where one track's sound ends and the next begins.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlayerError } from '../audio_player';
import { systemClock } from '../engine_clock';
import { CHUNK_BYTES, FETCH_STALL_MS, HEAD_BYTES } from './media_fetch';
import { AHEAD_HIGH_S, BEHIND_S, MediaSourcePlayback } from './media_source_playback';
import { FakeSourceElement, fakeMediaSourcePlatform, fakeTrackServer, BYTES_PER_SECOND, type RangeFault } from './testing/fake_media_source';
import { lameHead, lameSoundSeconds } from './testing/mp3_fixtures';
import { TrackHeads } from './track_heads';

const A = 'https://media.test/a.mp3';
const B = 'https://media.test/b.mp3';
const LONG = 'https://media.test/long.mp3';
/**
 * Seconds of sound in each track. A starts at 0, so its figure is also the point on the element's
 * timeline where the following track joins.
 */
const SEAM_A = lameSoundSeconds(4);
const SEAM_B = lameSoundSeconds(6);

function setUp() {
  const server = fakeTrackServer(lameHead, systemClock);
  server.add(A, 4);
  server.add(B, 6);
  server.add(LONG, 3600);
  const heads = new TrackHeads(server.fetch);
  const element = new FakeSourceElement();
  const platform = fakeMediaSourcePlatform();
  const playback = new MediaSourcePlayback(element as unknown as HTMLAudioElement, heads, server.fetch, systemClock, platform);
  const events: string[] = [];
  const errors: PlayerError[] = [];
  playback.listen({
    ended: () => events.push('ended'),
    error: (error) => errors.push(error),
    buffering: (waiting) => events.push(waiting ? 'waiting' : 'ready'),
    durationChanged: () => undefined,
    advanced: (duration) => events.push(`advanced ${duration}`),
  });
  // Looked up at each call, because nothing has been loaded yet when `setUp` returns.
  const buffer = () => platform.sources[0].buffer!;
  const load = async (url: string) => playback.load((await heads.get(url))!);
  return { server, heads, element, playback, events, errors, buffer, load };
}

/** Lets time pass in small steps, so fetches and appends (promises) run between the timers. */
async function run(ms: number, step = 50): Promise<void> {
  // The last step is cut short so that the total is exact: 120 ms passes as 50, 50 and 20.
  for (let passed = 0; passed < ms; passed += step) await vi.advanceTimersByTimeAsync(Math.min(step, ms - passed));
}

/**
 * Lets time pass as `run` does, reading the position at each step as the player's reports do
 * (the fake element finds it has run out of sound when its time is read).
 */
async function runWatched(playback: MediaSourcePlayback, ms: number, step = 50): Promise<void> {
  for (let passed = 0; passed < ms; passed += step) {
    await vi.advanceTimersByTimeAsync(Math.min(step, ms - passed));
    void playback.position;
  }
}

/**
 * Buffering reports land in the same list, so moves across a seam are picked out before they are
 * counted.
 */
const advanced = (events: readonly string[]) => events.filter((e) => e.startsWith('advanced'));

describe('MediaSourcePlayback', () => {
  // `Date` is faked together with the timers, so that time read and time waited move as one.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] }));
  afterEach(() => vi.useRealTimers());

  it('places a track with its encoder delay cut, and its length is the sound alone', async () => {
    const { buffer, load } = setUp();
    await expect(load(A)).resolves.toBe(Math.round(SEAM_A * 1000));
    const [first] = buffer().appends;
    // The frames start 576 samples early; the window at 0 cuts them away.
    expect(first.start).toBeCloseTo(-576 / 44_100, 9);
    // The delay is 576 / 44,100 s, about 13 ms; without the window the held range would not begin
    // at 0.
    expect(buffer().ranges[0][0]).toBe(0);
  });

  it('repeat one: queues the same track at the exact sample its sound ends, and starts it again there', async () => {
    const { buffer, element, playback, events, load } = setUp();
    await load(A);
    playback.follow(A);
    await playback.play();
    await run(100);
    // The repeat's frames begin one delay before the seam; the window starts at the seam.
    expect(buffer().appends.at(-1)?.start).toBeCloseTo(SEAM_A - 576 / 44_100, 9);
    // A single range means there is no gap between the track and its repeat for the element to
    // stall in.
    expect(buffer().ranges).toHaveLength(1);
    expect(element.dataset.nextTrack).toBe(A);
    // With the 100 ms already played, this stops 100 ms before the seam; the next 250 ms end 150
    // ms past it.
    await run(SEAM_A * 1000 - 200);
    expect(advanced(events)).toEqual([]);
    await run(250);
    expect(advanced(events)).toEqual([`advanced ${Math.round(SEAM_A * 1000)}`]);
    // Counted from the repeat's own start, the position is about 150 ms; counted from the
    // timeline's zero it would be past the whole first track.
    expect(playback.position).toBeLessThan(300);
    expect(Number(element.dataset.trackStart)).toBeCloseTo(SEAM_A, 9);
    expect(events).not.toContain('waiting');
  });

  it('next track: the following track is joined at the seam and reported with its own length', async () => {
    const { buffer, playback, events, load } = setUp();
    await load(A);
    playback.follow(B);
    await playback.play();
    await run(SEAM_A * 1000 + 100);
    expect(advanced(events)).toEqual([`advanced ${Math.round(SEAM_B * 1000)}`]);
    // B's frames span 6 s but begin one delay before the seam, so the range ends 13 ms short of
    // `SEAM_A` + 6.
    expect(buffer().ranges).toEqual([[0, expect.closeTo(SEAM_A - 576 / 44_100 + 6, 3)]]);
    expect(playback.position).toBeGreaterThan(0);
    expect(playback.position).toBeLessThan(200);
  });

  it('a seam during a seek: a move back just before the seam is due keeps the current track, and the seam comes later', async () => {
    const { playback, events, load } = setUp();
    await load(A);
    playback.follow(B);
    await playback.play();
    // Stops 20 ms before the seam, so the 100 ms run after the seek passes the moment it was due.
    // A seam still kept to its old time would show up there as a move.
    await run(SEAM_A * 1000 - 20);
    playback.seek(1_000);
    expect(playback.position).toBe(1_000);
    await run(100);
    expect(advanced(events)).toEqual([]);
    expect(playback.position).toBeGreaterThanOrEqual(1_090);
    // The track stands at about 1,100 ms, so this wait ends 50 ms past the seam's new time.
    await run((SEAM_A - 1) * 1000 - 100 + 50);
    expect(advanced(events)).toHaveLength(1);
  });

  it('a seek to the end goes to the seam: the following track starts from its beginning', async () => {
    const { playback, events, load } = setUp();
    await load(A);
    playback.follow(B);
    await playback.play();
    await run(200);
    // Ten seconds lies well past the end of A, so the target is held to the seam rather than
    // reaching into B by the excess.
    playback.seek(10_000);
    await run(50);
    expect(advanced(events)).toHaveLength(1);
    expect(playback.position).toBeLessThan(100);
  });

  it('a skip during the last second moves to the queued track at once, without waiting for the seam', async () => {
    const { playback, events, load } = setUp();
    await load(A);
    playback.follow(B);
    await playback.play();
    await run(SEAM_A * 1000 - 500);
    // The caller learns the new length from the answer; no `advanced` report is made for a move it
    // asked for itself.
    expect(playback.moveToFollowing(B)).toEqual({ duration: Math.round(SEAM_B * 1000) });
    expect(playback.position).toBe(0);
    // The skip came 500 ms before the old seam, so this second runs across the place where it was
    // due.
    await run(1_000);
    // No second move at the old seam: the next one is B's own.
    expect(advanced(events)).toEqual([]);
    expect(playback.position).toBeGreaterThanOrEqual(990);
    // Only a queued track can be moved to this way.
    expect(playback.moveToFollowing(A)).toBeNull();
  });

  it('what follows changed after it was queued (loop switched off in the last seconds): the new one joins at the seam', async () => {
    const { buffer, playback, events, load } = setUp();
    await load(A);
    playback.follow(A);
    await playback.play();
    // One second before the seam the repeat is already in the buffer, so `follow` has to replace
    // sound that was appended, not just a plan.
    await run(SEAM_A * 1000 - 1_000);
    playback.follow(B);
    await run(1_100);
    expect(advanced(events)).toEqual([`advanced ${Math.round(SEAM_B * 1000)}`]);
    // The repeat was taken out: the sound after the seam is B's six seconds.
    expect(buffer().ranges).toEqual([[expect.any(Number), expect.closeTo(SEAM_A - 576 / 44_100 + 6, 3)]]);
  });

  it('nothing to follow: the track ends at the seam, and playback stops there', async () => {
    const { element, playback, events, load } = setUp();
    await load(A);
    // Null states that nothing follows, so the end can be settled without waiting for another
    // track.
    playback.follow(null);
    await playback.play();
    await run(SEAM_A * 1000 + 50);
    expect(events).toContain('ended');
    expect(advanced(events)).toEqual([]);
    expect(element.paused).toBe(true);
  });

  // The refused head fails at once. The late one is still pending at the seam, since A ends after
  // about 4 s and the stall bound is 10 s. Either way the track has to end by itself.
  it.each([
    ['its server does not have it (404)', 'https://media.test/missing.mp3', {}],
    ['its first bytes never come', B, { delayMs: 10 * 60_000 }],
  ])('what follows cannot join (%s): the element stalls short of the end, and the track ends there', async (_, url, options) => {
    const { element, server, playback, events, load } = setUp();
    // Adding B again puts the slow answer in place of the prompt one, before anything has asked
    // for B.
    if (url === B) server.add(B, 6, options);
    await load(A);
    playback.follow(url);
    await playback.play();
    // The position must be read along the way, because the fake element notices that it has run
    // dry when its time is read.
    await runWatched(playback, SEAM_A * 1000 + 500);
    expect(events).toContain('ended');
    // Running dry here is the end of the track, not a wait for data, so no buffering may be shown.
    expect(events).not.toContain('waiting');
    expect(advanced(events)).toEqual([]);
    expect(element.paused).toBe(true);
    expect(playback.position).toBeGreaterThan(SEAM_A * 1000 - 500);
  });

  it('a 60-minute track is fetched in ranges as it plays, and holds a few minutes of sound at most', async () => {
    const { buffer, server, playback, load } = setUp();
    await load(LONG);
    playback.follow(null);
    await playback.play();
    let held = 0;
    for (let minute = 0; minute < 10; minute++) {
      await run(60_000, 1_000);
      held = Math.max(held, buffer().heldSeconds);
    }
    expect(playback.position).toBeGreaterThanOrEqual(599_000);
    const chunkSeconds = CHUNK_BYTES / BYTES_PER_SECOND;
    // Sound arrives in whole chunks of about 65 s, so an append made just below the upper mark can
    // overshoot it by nearly one chunk.
    expect(held).toBeLessThanOrEqual(AHEAD_HIGH_S + BEHIND_S + 10 + chunkSeconds);
    // At 128 kbps that is about 2 MB; far below what the whole file (57 MB) would be.
    expect(held * BYTES_PER_SECOND).toBeLessThan(30 * 1024 * 1024 / 10);
    // Every request a range of one chunk, one after the other.
    const ranges = server.requests.filter((r) => r.startsWith(LONG)).map((r) => r.split(' ')[1]);
    expect(ranges[0]).toBe(`bytes=0-${HEAD_BYTES - 1}`);
    // Range ends are inclusive: the head takes bytes 0 to 262,143, and this request goes on at
    // 262,144, so no byte is fetched twice or skipped.
    expect(ranges[1]).toBe(`bytes=${HEAD_BYTES}-${HEAD_BYTES + CHUNK_BYTES - 1}`);
    // Eleven minutes, the ten played and one ahead, come to about 10 chunks at 128 kbps; the 3
    // leaves room for the head and the sound held further ahead.
    expect(ranges.length).toBeLessThan(((11 * 60 * BYTES_PER_SECOND) / CHUNK_BYTES) + 3);
  });

  it('a seek to where the element stands (an item moved there ahead) is not made again; another point is', async () => {
    const { element, playback, load } = setUp();
    await load(A);
    const seeks: number[] = [];
    // The accessor lives on the prototype. An own property on this element shadows it to record
    // each write, then passes the write on so that the element still moves.
    const set = Object.getOwnPropertyDescriptor(FakeSourceElement.prototype, 'currentTime')!.set!;
    Object.defineProperty(element, 'currentTime', {
      get: () => Object.getOwnPropertyDescriptor(FakeSourceElement.prototype, 'currentTime')!.get!.call(element),
      set: (time: number) => {
        seeks.push(time);
        set.call(element, time);
      },
    });
    playback.seek(1_500);
    playback.seek(1_500);
    // `seek` takes milliseconds and the element seconds. The second call finds the element already
    // at 1.5 and writes nothing.
    expect(seeks).toEqual([1.5]);
    playback.seek(2_000);
    expect(seeks).toEqual([1.5, 2]);
    expect(playback.position).toBe(2_000);
  });

  it('a seek far beyond what is fetched fetches from the byte it falls in, and shows the position at once', async () => {
    const { buffer, server, playback, load } = setUp();
    await load(LONG);
    await playback.play();
    await run(1_000);
    // Taken before the seek, so that this index names the first request the seek causes.
    const before = server.requests.length;
    playback.seek(30 * 60_000);
    expect(playback.position).toBe(30 * 60_000);
    await run(200);
    const last = server.requests[before].split(' ')[1];
    const from = Number(/bytes=(\d+)-/.exec(last)![1]);
    // A precision of -1 allows 5 s either way, as the byte is worked out from the time and need
    // not match it exactly.
    expect(from / BYTES_PER_SECOND).toBeCloseTo(30 * 60, -1);
    expect(playback.position).toBeGreaterThanOrEqual(30 * 60_000);
    expect(playback.position).toBeLessThan(30 * 60_000 + 1_000);
    expect(buffer().heldSeconds).toBeLessThan(AHEAD_HIGH_S + BEHIND_S);
  });

  it('when the network fails mid-track, sound plays on from what is held, then the track reports that its data stopped coming', async () => {
    const { server, playback, errors, load } = setUp();
    await load(LONG);
    await playback.play();
    // Long enough for the first range after the head to arrive: about 16 s and 65 s are then held,
    // some 81 s in all.
    await run(2_000);
    server.offline(true);
    await run(40_000, 1_000);
    expect(errors).toEqual([]);
    expect(playback.position).toBeGreaterThan(30_000);
    // Brings playing time to about 102 s, past the 81 s held, so the failure can no longer be
    // covered by sound.
    await run(60_000, 1_000);
    expect(errors.map((e) => e.networkFailure)).toEqual([true]);
  });

  it('when a fetch fails after the element ran out of sound, the track reports at once that its data stopped coming', async () => {
    const { server, playback, events, errors, load } = setUp();
    await load(LONG);
    // The next range comes slowly (within the stall bound), and then not at all.
    server.add(LONG, 3600, { delayMs: FETCH_STALL_MS - 2_000 });
    // Set after the head was loaded, so the head came promptly and the slow, failing answers meet
    // the ranges after it.
    server.offline(true);
    await playback.play();
    // Near the end of the head's 16 s, which play out long before the fetch fails.
    playback.seek(14_000);
    // From 14 s the head has a little over 2 s of sound left. At 5 s the element is dry, while the
    // fetch, which takes 8 s, has not failed yet.
    await runWatched(playback, FETCH_STALL_MS - 5_000, 500);
    expect(events).toContain('waiting');
    expect(errors).toEqual([]);
    // Ends 9 s after the seek: past the 8 s failure but short of the 10 s stall bound, so the
    // report comes from the fetch failing.
    await runWatched(playback, 4_000, 500);
    expect(errors.map((e) => e.networkFailure)).toEqual([true]);
    // Reported once, however often the fetch is tried again.
    await runWatched(playback, 40_000, 500);
    expect(errors).toHaveLength(1);
  });

  it('a load while a range fetch hangs (the outage recovery loading the track again) fetches its own ranges at once', async () => {
    const { server, heads, playback, load } = setUp();
    await load(LONG);
    await playback.play();
    await run(2_000);
    server.breakRanges(LONG, 'silent');
    // The range asked for about 51 s in hangs; the server is mended, and the track loaded again.
    await run(53_000, 1_000);
    server.breakRanges(LONG, null);
    const before = server.requests.length;
    // The hung request is about 4 s old here, within its stall bound, so it is still pending when
    // the track is loaded again.
    await playback.load((await heads.get(LONG))!);
    await playback.play();
    // Half a second is far less than the hung request has left, so a load that waited for it would
    // have asked for nothing yet.
    await run(500);
    expect(server.requests.slice(before)).toContain(`${LONG} bytes=${HEAD_BYTES}-${HEAD_BYTES + CHUNK_BYTES - 1}`);
  });

  // `fetchRange` marks a refusal as no network failure, unlike the two stalls, yet playback
  // reports all three alike: data that stopped coming.
  describe.each<[string, RangeFault]>([
    ['is never answered', 'silent'],
    ['stops sending midway', 'stops'],
    ['is refused by the server (500)', 500],
  ])('a range midway through a long track that %s', (_, fault) => {
    /** Plays the long track until the first range after the head filled the sound ahead (about 80 s); the next ones go wrong. */
    async function playThenBreak() {
      const rig = setUp();
      await rig.load(LONG);
      await rig.playback.play();
      // Lets the first range after the head arrive whole, so the fault meets the request after it.
      await run(2_000);
      rig.server.breakRanges(LONG, fault);
      return rig;
    }

    it('plays on from what is held, then reports once that the data stopped coming, and the stalled request is let go', async () => {
      const { server, playback, errors } = await playThenBreak();
      // Ends about 42 s in, before the next range is even asked for, so no failure can be due.
      await runWatched(playback, 40_000, 1_000);
      expect(errors).toEqual([]);
      expect(playback.position).toBeGreaterThan(40_000);
      // Long after the held sound ran out (and any stall bound passed), the failure is told once.
      await runWatched(playback, 60_000 + FETCH_STALL_MS, 1_000);
      expect(errors.map((e) => e.networkFailure)).toEqual([true]);
      // A refused request was answered and has nothing left to abort; the other two are ended by
      // the stall bound.
      if (fault !== 500) expect(server.signals.filter((signal) => signal?.aborted).length).toBeGreaterThan(0);
    });

    it('plays on without a failure when the server answers again before the held sound runs out', async () => {
      const { server, playback, errors } = await playThenBreak();
      const before = server.requests.length;
      // The next range is asked for when 30 s lie ahead (about 51 s in), and goes wrong; the
      // server is mended after its stall bound, while sound is still held (until about 81 s).
      await runWatched(playback, 51_000 + FETCH_STALL_MS, 1_000);
      // Shows that the fault was really met; otherwise the test would pass without any range going
      // wrong.
      expect(server.requests.length).toBeGreaterThan(before);
      server.breakRanges(LONG, null);
      await runWatched(playback, 60_000, 1_000);
      expect(errors).toEqual([]);
      // About 123 s have passed since the start, so a position beyond 120 s leaves no room for a
      // pause of more than about 3 s.
      expect(playback.position).toBeGreaterThan(120_000);
    });
  });
});
