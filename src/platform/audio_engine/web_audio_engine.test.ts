/*
 * Runs the web engine in its two ways of playing: an address loaded by a plain audio element, and
 * an MP3 read by fetch and played through a media source. Both go through one shared player
 * contract; the other groups cover address resolution, fetching ahead, falling back to the element
 * and next items that fail. The engines take fake elements, and for seamless playback a fake
 * server and platform, through their options, so a test can inspect the element behind a player.
 * Where a load takes time, a test starts it, moves the fake clock and only then awaits it, since a
 * stopped clock would never let it settle.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlayerError, ProcessingState } from './audio_player';
import { ConcatenatingAudioSource, UriAudioSource } from './audio_source';
import { resolvePlayableUrl, WebAudioEngine, type WebAudioPlayer } from './web_audio_engine';
import { describeAudioPlayerContract } from './testing/audio_player_contract';
import { FakeAudioElement, type FakeMedia } from './testing/fake_audio_element';
import { systemClock } from './engine_clock';
import { FakeSourceElement, fakeMediaSourcePlatform, fakeTrackServer } from './seamless/testing/fake_media_source';
import { exactLameHead } from './seamless/testing/mp3_fixtures';

type FakeMediaMeta = FakeMedia;
/** The frames of a file run past its sound by its delay and padding, under 60 ms. */
const FRAMES_PAST_SOUND_S = 0.06;
/**
 * Takes the length of a file's frames and builds a head whose sound is 60 ms shorter, so callers
 * add the same constant to the sound they want. For 4 s of sound they pass 4.06: 176,400 samples,
 * rounded up to 155 frames of 1152, which run 2,160 samples (about 49 ms) past the sound.
 */
const exactLameHeadOfSeconds = (seconds: number) => exactLameHead((seconds - FRAMES_PAST_SOUND_S) * 1000);

const assetUrl = (key: string) => `/app/${key}`;

describeAudioPlayerContract('web (HTMLAudioElement)', (visibility) => {
  // Filled by `addMedia` after the engine exists. That works because a fake element looks its
  // address up in this map at each `load()`, not when it is made.
  const registry = new Map<string, FakeMedia>();
  const engine = new WebAudioEngine({
    assetUrl,
    visibility,
    createElement: () => new FakeAudioElement(registry) as unknown as HTMLAudioElement,
  });
  const elementOf = (player: unknown): FakeAudioElement => (player as WebAudioPlayer).element as unknown as FakeAudioElement;
  return {
    engine,
    addMedia: (uri, media) => registry.set(resolvePlayableUrl(uri, assetUrl), media),
    failPlayback: (player) => elementOf(player).fail(),
    isSounding: (player) => elementOf(player).sounding,
    // A silent element counts as rate 0, since its `playbackRate` keeps the last value set even
    // while it is paused.
    soundRate: (player) => (elementOf(player).sounding ? elementOf(player).playbackRate : 0),
  };
});

describe('resolvePlayableUrl', () => {
  // Packaged keys are percent-decoded before they reach `assetUrl` (`a%20b.mp3` becomes `a
  // b.mp3`), while http and https addresses pass through unchanged.
  it.each([
    ['asset:///packages/demo/a.mp3', '/app/packages/demo/a.mp3'],
    ['asset:///packages/demo/a%20b.mp3', '/app/packages/demo/a b.mp3'],
    ['https://cdn.test/x.mp3', 'https://cdn.test/x.mp3'],
    ['http://127.0.0.1:8080/media/y.mp3', 'http://127.0.0.1:8080/media/y.mp3'],
  ])('plays %s from %s', (uri, expected) => {
    expect(resolvePlayableUrl(uri, assetUrl)).toBe(expected);
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'data:audio/mp3;base64,AAAA', 'not an address'])(
    'refuses %s',
    (uri) => {
      expect(() => resolvePlayableUrl(uri, assetUrl)).toThrow(PlayerError);
    },
  );

  it.each(['asset:///../secret.mp3', 'asset:///packages/../../x.mp3', 'asset:////abs.mp3'])(
    'refuses the packaged key of %s that leaves the app',
    (uri) => {
      // A string given to `toThrow` matches part of the message, so this ties the refusal to the
      // key check; the error class alone would also accept a refusal for another reason.
      expect(() => resolvePlayableUrl(uri, assetUrl)).toThrow('Not a packaged asset key');
    },
  );
});

describe('fetching ahead', () => {
  const A = 'https://media.test/a.mp3';
  const B = 'https://media.test/b.mp3';
  const C = 'https://media.test/c.mp3';
  const BROKEN = 'https://media.test/broken.mp3';

  function setUp() {
    // Installed before the engine and its elements exist, so none of their load or end timers
    // starts on real time. The `afterEach` of this group puts the real timers back.
    vi.useFakeTimers();
    const registry = new Map<string, FakeMedia>([
      [A, { duration: 10_000, loadDelay: 300 }],
      [B, { duration: 5_000, loadDelay: 300 }],
      [C, { duration: 3_000, loadDelay: 300 }],
      [BROKEN, { duration: 1_000, loadDelay: 300, failLoad: true }],
    ]);
    // Collects every element the engine asks for, whether for a player or for an item fetched
    // ahead, so tests can count them and see which ones are busy.
    const made: FakeAudioElement[] = [];
    const engine = new WebAudioEngine({
      assetUrl,
      createElement: () => {
        const element = new FakeAudioElement(registry);
        made.push(element);
        return element as unknown as HTMLAudioElement;
      },
    });
    const player = engine.createPlayer();
    const events: string[] = [];
    player.playbackEventStream.subscribe((e) => events.push(`${e.processingState}@${e.currentIndex}`));
    const errors: unknown[] = [];
    player.playbackErrorStream.subscribe((e) => errors.push(e));
    /** The elements that hold an address now (sounding, loaded or fetching). */
    const holding = () => made.filter((e) => e.src !== '').map((e) => e.src);
    const sounding = () => made.filter((e) => e.sounding).map((e) => e.src);
    return { engine, player, events, errors, holding, sounding, made };
  }

  function playlist(...uris: string[]): ConcatenatingAudioSource {
    return new ConcatenatingAudioSource(uris.map((uri) => new UriAudioSource(uri)));
  }

  afterEach(() => vi.useRealTimers());

  it('fetches the next item once the current one is in, and moves to it at once, without loading', async () => {
    const { player, events, holding, sounding } = setUp();
    const loading = player.setAudioSource(playlist(A, B, C));
    // Exactly the load delay of A. B's fetch begins only once A is in, so at this point B is
    // already the prepared address but has not loaded yet.
    await vi.advanceTimersByTimeAsync(300);
    await loading;
    expect(player.preparedUrl).toBe(B);
    await player.play();
    // Longer than the 300 ms B needs, so B is fully loaded before the move below.
    await vi.advanceTimersByTimeAsync(1_000);

    // Empties the array in place, as the subscriber keeps pushing into this same one. From here on
    // it holds only what the move causes.
    events.length = 0;
    // Deliberately not awaited: the checks that follow look at the state the call leaves behind
    // synchronously. The fake's `play()` starts its playhead before it first yields, so B can
    // already be sounding here.
    const moving = player.seekToNext();
    // Already sounding when the call returns: nothing waited for the network.
    expect(sounding()).toEqual([B]);
    expect(player.processingState).toBe(ProcessingState.ready);
    expect(player.duration).toBe(5_000);
    // The page hears of the move once the sound has started, so its redraws cannot delay it.
    expect(events).toEqual([]);
    await moving;
    expect(events).toEqual(['ready@1']);
    // And the one after is fetched in turn; the element of A holds nothing any more.
    expect(player.preparedUrl).toBe(C);
    expect(holding().sort()).toEqual([B, C]);
  });

  it('goes on at the end of an item without a gap', async () => {
    const { player, events, sounding } = setUp();
    const loading = player.setAudioSource(playlist(C, B));
    await vi.advanceTimersByTimeAsync(300);
    await loading;
    await player.play();
    await vi.advanceTimersByTimeAsync(2_500);
    events.length = 0;
    // C lasts 3,000 ms, so 2,500 and 500 reach its end exactly and the end timer fires within this
    // step. Had B been loaded only now, its 300 ms delay would leave nothing sounding at the
    // checks below.
    await vi.advanceTimersByTimeAsync(500);
    expect(player.currentIndex).toBe(1);
    expect(sounding()).toEqual([B]);
    expect(events).not.toContain('loading@1');
  });

  it('keeps a next item that fails to itself: the current one plays on, and moving there fails as usual', async () => {
    const { player, errors, sounding } = setUp();
    const loading = player.setAudioSource(playlist(A, BROKEN));
    await vi.advanceTimersByTimeAsync(300);
    await loading;
    await player.play();
    // BROKEN has failed by now, 300 ms after its fetch began, and that failure must not reach the
    // error stream while A plays.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(sounding()).toEqual([A]);
    expect(errors).toEqual([]);
    expect(player.processingState).toBe(ProcessingState.ready);

    // The failed fetch left nothing to take over, so this move loads the item afresh: 300 ms in
    // the loading state, then the single error. `moving` still resolves, as the failure is told
    // through the error stream and the idle state.
    const moving = player.seekToNext();
    expect(player.processingState).toBe(ProcessingState.loading);
    await vi.advanceTimersByTimeAsync(300);
    await moving;
    expect(errors).toHaveLength(1);
    expect(player.processingState).toBe(ProcessingState.idle);
  });

  it('lets go of what it fetched when the next item changes, and keeps no more than two elements busy', async () => {
    const { player, holding, made } = setUp();
    const loading = player.setAudioSource(playlist(A, B, C));
    await vi.advanceTimersByTimeAsync(300);
    await loading;
    expect(holding().sort()).toEqual([A, B]);
    // A jump past the next item: B is given up, C's neighbour fetched.
    const jump = player.seek(0, { index: 2 });
    await vi.advanceTimersByTimeAsync(300);
    await jump;
    // C is the last item, so there is nothing to fetch ahead after the jump and only its own
    // element holds an address.
    expect(player.preparedUrl).toBeNull();
    expect(holding()).toEqual([C]);
    // Back and forth many times: the same few elements serve every move.
    for (let i = 0; i <= 40; i++) {
      // The even turns go back and the odd ones forward. The loop makes 41 moves from C, an odd
      // number, so it ends on B with C held ahead, which is why two elements are busy afterwards.
      // After 40 moves it would end on C with one.
      const move = i % 2 === 0 ? player.seekToPrevious() : player.seekToNext();
      await vi.advanceTimersByTimeAsync(300);
      await move;
    }
    expect(holding()).toHaveLength(2);
    expect(made.length).toBeLessThanOrEqual(3);
  });

  it('stop and dispose let go of the item fetched ahead', async () => {
    const { player, holding } = setUp();
    const loading = player.setAudioSource(playlist(A, B));
    await vi.advanceTimersByTimeAsync(300);
    await loading;
    await player.stop();
    expect(holding()).toEqual([]);
    // Stopping emptied both elements, so playing again has to load A a second time, and B is then
    // fetched behind it.
    const playing = player.play();
    await vi.advanceTimersByTimeAsync(300);
    await playing;
    expect(holding().sort()).toEqual([A, B]);
    await player.dispose();
    expect(holding()).toEqual([]);
  });

  it('gives a new player the item fetched before it existed, ready at once', async () => {
    const { engine, made } = setUp();
    const { release } = engine.preload(B);
    expect(engine.previewUrl).toBe(B);
    await vi.advanceTimersByTimeAsync(300);
    // Taken before the player exists, so the newest element is surely the one the preload made.
    const preview = made.at(-1);
    const player = engine.createPlayer();
    // Resolves without any time passing: no second fetch.
    let loaded = false;
    void player.setAudioSource(playlist(B, C)).then(() => (loaded = true));
    // Two turns of the microtask queue and no clock movement: enough for a takeover to settle,
    // while a fresh load of B would still be waiting for its 300 ms.
    await Promise.resolve();
    await Promise.resolve();
    expect(loaded).toBe(true);
    expect(player.element).toBe(preview);
    expect(engine.previewUrl).toBeNull();
    // Giving up after the player took it over leaves the player's item alone.
    release();
    expect((player.element as unknown as FakeAudioElement).src).toBe(B);
  });

  it('sounds the item fetched before any player at once when asked, and the player then goes on with it', async () => {
    const { engine, made } = setUp();
    const preview = engine.preload(B);
    await vi.advanceTimersByTimeAsync(300);
    const element = made.at(-1)!;
    const started = preview.start(100);
    expect(element.sounding).toBe(true);
    // Advancing by 0 runs the pending promises and due timers without moving the playhead.
    await vi.advanceTimersByTimeAsync(0);
    await expect(started).resolves.toBe(true);

    const player = engine.createPlayer();
    await player.setAudioSource(playlist(B, C));
    await vi.advanceTimersByTimeAsync(250);
    await player.play();
    expect(player.element).toBe(element);
    expect(element.sounding).toBe(true);
    // The 250 ms passed after the preview began to sound and before the player's `play()`.
    // Reaching that position shows that the player carries on the running sound; a restart would
    // read 0 here.
    expect(player.position).toBeGreaterThanOrEqual(250);
    preview.release();
    expect(element.sounding).toBe(true);
  });

  it('cannot sound an item not fetched yet, and silences a started one that is given up', async () => {
    const { engine, made } = setUp();
    const early = engine.preload(A);
    // Asking too early resolves to false and does not reject, and the same handle can be started
    // later, once the item has loaded.
    await expect(early.start(100)).resolves.toBe(false);
    expect(made.some((e) => e.sounding)).toBe(false);
    await vi.advanceTimersByTimeAsync(300);
    void early.start(100);
    await vi.advanceTimersByTimeAsync(0);
    expect(made.filter((e) => e.sounding)).toHaveLength(1);
    early.release();
    expect(made.some((e) => e.sounding)).toBe(false);
  });

  it('fetches one item ahead of any player at a time, and lets it go when asked', () => {
    const { engine, made } = setUp();
    const releaseA = engine.preload(A).release;
    engine.preload(B);
    // No time has passed, so this shows that a preload sets the address at once and that the
    // second one empties the element of the first.
    expect(made.filter((e) => e.src !== '').map((e) => e.src)).toEqual([B]);
    // An old release does not touch the newer item.
    releaseA();
    expect(engine.previewUrl).toBe(B);
    // Preloading the address that is already held gives a handle that can release it, unlike the
    // outdated handle of A above.
    engine.preload(B).release();
    expect(engine.previewUrl).toBeNull();
    expect(made.filter((e) => e.src !== '')).toEqual([]);
    // Addresses the player would refuse are not fetched.
    engine.preload('javascript:alert(1)').release();
    expect(engine.previewUrl).toBeNull();
  });
});

describeAudioPlayerContract('web, seamless (media source)', (visibility) => {
  const server = fakeTrackServer(exactLameHeadOfSeconds, systemClock);
  const elements = new Map<string, FakeMediaMeta>();
  const engine = new WebAudioEngine({
    assetUrl,
    visibility,
    seamless: true,
    fetch: server.fetch,
    // The empty registry makes every address fail on a plain element, so a contract test that
    // expects playback cannot pass by falling back to one.
    createElement: () => new FakeAudioElement(new Map()) as unknown as HTMLAudioElement,
    mediaSource: { platform: fakeMediaSourcePlatform(), createElement: () => new FakeSourceElement() as unknown as HTMLAudioElement },
  });
  const elementOf = (player: unknown): FakeSourceElement => (player as WebAudioPlayer).element as unknown as FakeSourceElement;
  return {
    engine,
    addMedia: (uri, media) => {
      const url = resolvePlayableUrl(uri, assetUrl);
      elements.set(url, media);
      // The server is given the length of the frames and the head builder takes the same 60 ms off
      // again, so the sound lasts exactly `media.duration`. An item meant to fail is never added
      // to the server.
      if (!media.failLoad) server.add(url, media.duration / 1000 + FRAMES_PAST_SOUND_S, { delayMs: media.loadDelay });
    },
    failPlayback: (player) => elementOf(player).fail(),
    // Sound counts only on the media source path; a player that fell back to a plain element is
    // reported as silent.
    isSounding: (player) => (player as WebAudioPlayer).path === 'source' && elementOf(player).sounding,
    soundRate: (player) => (elementOf(player).sounding ? elementOf(player).playbackRate : 0),
  };
});

describe('seamless playback, where a track cannot play through a media source', () => {
  const MP3 = 'https://media.test/noise.mp3';
  const OTHER_ORIGIN = 'https://elsewhere.test/no-cors.mp3';
  const OGG = 'https://media.test/sound.ogg';

  function setUp() {
    vi.useFakeTimers();
    const server = fakeTrackServer(exactLameHeadOfSeconds, systemClock);
    server.add(MP3, 4 + FRAMES_PAST_SOUND_S);
    const registry = new Map<string, FakeMedia>([
      [OTHER_ORIGIN, { duration: 5_000 }],
      [OGG, { duration: 3_000 }],
      [MP3, { duration: 4_000 }],
    ]);
    const requests: string[] = [];
    const engine = new WebAudioEngine({
      assetUrl,
      seamless: true,
      fetch: async (url, init) => {
        requests.push(url);
        // Another origin without CORS: the page may not read it, and fetch fails as offline.
        if (url === OTHER_ORIGIN) throw new TypeError('Failed to fetch');
        // Four letters and 500 spaces make 504 bytes, so the range 0-503 of 504 says that the
        // whole file came back in one answer.
        if (url === OGG) return new Response(new TextEncoder().encode('OggS' + ' '.repeat(500)), { status: 206, headers: { 'Content-Range': 'bytes 0-503/504' } });
        return server.fetch(url, init);
      },
      createElement: () => new FakeAudioElement(registry) as unknown as HTMLAudioElement,
      mediaSource: { platform: fakeMediaSourcePlatform(), createElement: () => new FakeSourceElement() as unknown as HTMLAudioElement },
    });
    return { player: engine.createPlayer(), requests };
  }

  afterEach(() => vi.useRealTimers());

  it.each([
    ['another origin without CORS', OTHER_ORIGIN, 5_000],
    ['a file that is not an MP3', OGG, 3_000],
  ])('plays %s as an address on an element, as without it', async (_, url, duration) => {
    const { player, requests } = setUp();
    await expect(player.setAudioSource(new ConcatenatingAudioSource([new UriAudioSource(url), new UriAudioSource(MP3)]))).resolves.toBe(duration);
    // Shows that the engine did try to read the track before it turned to the element, and did not
    // choose the path from the address alone.
    expect(requests).toContain(url);
    expect(player.path).toBe('element');
    await player.play();
    expect((player.element as unknown as FakeAudioElement).sounding).toBe(true);
    // The next item, an MP3 the page may read, goes through the media source again.
    await player.seekToNext();
    await vi.advanceTimersByTimeAsync(10);
    expect(player.path).toBe('source');
    // The length is that of the sound, 4,000 ms, not the 4,060 ms given to the server for the
    // frames.
    expect(player.duration).toBe(4_000);
    await player.dispose();
  });
});

/**
 * A seamless engine (with fake timers) over MP3 tracks of the given seconds, and the elements of
 * its media sources as they are made.
 */
function seamlessEngine(tracks: readonly (readonly [string, number])[]) {
  vi.useFakeTimers();
  const server = fakeTrackServer(exactLameHeadOfSeconds, systemClock);
  for (const [url, seconds] of tracks) server.add(url, seconds + FRAMES_PAST_SOUND_S);
  const made: FakeSourceElement[] = [];
  const engine = new WebAudioEngine({
    assetUrl,
    seamless: true,
    fetch: server.fetch,
    createElement: () => new FakeAudioElement(new Map()) as unknown as HTMLAudioElement,
    mediaSource: {
      platform: fakeMediaSourcePlatform(),
      createElement: () => {
        const element = new FakeSourceElement();
        made.push(element);
        return element as unknown as HTMLAudioElement;
      },
    },
  });
  return { engine, made };
}

describe("seamless playback, a screen's first item fetched ahead at a kept point", () => {
  const MP3 = 'https://media.test/resumed.mp3';

  afterEach(() => vi.useRealTimers());

  it('waits at that point (moved with the preview), so the player taking it over makes no move of its own', async () => {
    const { engine, made } = seamlessEngine([[MP3, 30]]);
    const preview = engine.preload(MP3, 1_500);
    await vi.advanceTimersByTimeAsync(50);
    expect(made).toHaveLength(1);
    expect(made[0].currentTime).toBe(1.5);
    preview.moveTo?.(2_500);
    expect(made[0].currentTime).toBe(2.5);
    // Lets any event of the preview's own move pass before the listener is added, so `seeks`
    // records only moves made by the player taking over.
    await vi.advanceTimersByTimeAsync(10);
    const seeks: number[] = [];
    made[0].addEventListener('seeked', () => seeks.push(made[0].currentTime));
    const player = engine.createPlayer();
    await player.setAudioSource(new ConcatenatingAudioSource([new UriAudioSource(MP3)]), { initialPosition: 2_500 });
    await vi.advanceTimersByTimeAsync(10);
    expect(player.element).toBe(made[0]);
    expect(player.position).toBe(2_500);
    expect(seeks).toEqual([]);
    await player.dispose();
  });
});

describe('seamless playback, the next item held ahead', () => {
  const LONG_A = 'https://media.test/long-a.mp3';
  const LONG_B = 'https://media.test/long-b.mp3';

  it('holds the next item, not yet queued at the seam, on a second element, and a skip starts it at once', async () => {
    const { engine, made } = seamlessEngine([[LONG_A, 120], [LONG_B, 90]]);
    const player = engine.createPlayer();
    const events: string[] = [];
    player.playbackEventStream.subscribe((e) => events.push(`${e.processingState}@${e.currentIndex}`));
    await player.setAudioSource(new ConcatenatingAudioSource([new UriAudioSource(LONG_A), new UriAudioSource(LONG_B)]));
    await player.play();
    await vi.advanceTimersByTimeAsync(1_000);
    const first = player.element;
    expect(made.map((e) => e.dataset.track)).toEqual([LONG_A, LONG_B]);
    events.length = 0;
    const moving = player.seekToNext();
    // Sounding when the call returns, on the element that held it: nothing waited for the network.
    expect(player.element).not.toBe(first);
    expect((player.element as unknown as FakeSourceElement).dataset.track).toBe(LONG_B);
    await moving;
    expect(events).toEqual(['ready@1']);
    expect(player.duration).toBe(90_000);
    await vi.advanceTimersByTimeAsync(500);
    expect((player.element as unknown as FakeSourceElement).sounding).toBe(true);
    // 500 ms after the skip, with 10 ms of leeway for the start of the sound.
    expect(player.position).toBeGreaterThanOrEqual(490);
    // The element before lets go of its track: two elements hold two tracks at most.
    expect((first as unknown as FakeSourceElement).dataset.track).toBeUndefined();
    await player.dispose();
    vi.useRealTimers();
  });
});

describe('a next item that cannot be fetched, at the end of the one before', () => {
  const A = 'https://media.test/a.mp3';
  const NEXT = 'https://media.test/next.mp3';
  const failures = {
    // The server has no such file: a 404.
    'answered 404': (): Promise<Response> => Promise.resolve(new Response('Not found', { status: 404 })),
    // No network (offline, or a track not downloaded): fetch fails.
    'a failed network': (): Promise<Response> => Promise.reject(new TypeError('Failed to fetch')),
    // A body that is not an MP3 at all.
    'a body that is not an MP3': (): Promise<Response> =>
      Promise.resolve(new Response(new Uint8Array(4096).fill(7), { status: 206, headers: { 'Content-Range': 'bytes 0-4095/4096' } })),
  };

  /** A player of two items, the second failing as `failure` says; `seamless` plays MP3s through a media source. */
  function setUp(seamless: boolean, failure: () => Promise<Response>) {
    vi.useFakeTimers();
    const server = fakeTrackServer(exactLameHeadOfSeconds, systemClock);
    server.add(A, 4 + FRAMES_PAST_SOUND_S);
    // The element meets the same item as a file it cannot load.
    const registry = new Map<string, FakeMedia>([
      [A, { duration: 4_000 }],
      [NEXT, { duration: 4_000, failLoad: true }],
    ]);
    const engine = new WebAudioEngine({
      assetUrl,
      seamless,
      // `failure` is called for each request and builds a new answer every time, because the body
      // of a `Response` can be read only once.
      fetch: (url, init) => (url === NEXT ? failure() : server.fetch(url, init)),
      createElement: () => new FakeAudioElement(registry) as unknown as HTMLAudioElement,
      mediaSource: { platform: fakeMediaSourcePlatform(), createElement: () => new FakeSourceElement() as unknown as HTMLAudioElement },
    });
    const player = engine.createPlayer();
    const errors: PlayerError[] = [];
    player.playbackErrorStream.subscribe((e) => errors.push(e));
    return { player, errors };
  }

  afterEach(() => vi.useRealTimers());

  for (const [name, failure] of Object.entries(failures)) {
    it(`(${name}) ends as without a media source: one error, on the next item, idle and not playing`, async () => {
      const outcomes = [];
      // The plain element goes first, so `outcomes[0]` is the reference the media source is
      // compared with. Each pass has its own engine, player and error list.
      for (const seamless of [false, true]) {
        const { player, errors } = setUp(seamless, failure);
        await player.setAudioSource(new ConcatenatingAudioSource([new UriAudioSource(A), new UriAudioSource(NEXT)]));
        // The first item really plays the way asked for.
        expect(player.path).toBe(seamless ? 'source' : 'element');
        await player.play();
        // 120 steps of 50 ms: A ends after 4,000 ms, which leaves 2,000 ms for the next item to
        // fail. Each awaited step also lets pending promises settle before the clock moves on.
        for (let ms = 0; ms < 6_000; ms += 50) await vi.advanceTimersByTimeAsync(50);
        outcomes.push({
          errors: errors.map((e) => e.networkFailure),
          index: player.currentIndex,
          state: player.processingState,
          playing: player.playing,
          position: player.position,
        });
        await player.dispose();
      }
      // `networkFailure` is false in all three cases, even where the fetch itself is rejected: the
      // outcome has to match that of an element that cannot load the file.
      expect(outcomes[0]).toEqual({ errors: [false], index: 1, state: ProcessingState.idle, playing: false, position: 0 });
      expect(outcomes[1]).toEqual(outcomes[0]);
    });
  }
});
