/*
 * Runs the offline library against in-memory doubles of the media host, the store and the network
 * status, and checks both what it shows and what ends up stored or requested. A test usually
 * builds one environment, opens a library over it, starts it, asks for a download and then polls
 * the emitted state, because a download call settles long before the tracks are in. Opening a
 * second library over the same store plays the part of an app restart, so whatever carries over
 * must have been written to that store. Faults set on the host choose the byte at which a transfer
 * hangs, breaks or is refused, and its request log shows where each fetch began. The background
 * tests drive the browser's download by hand and do the service worker's share themselves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryNetworkStatus } from '../../../platform/network_status/network_status';
import { MemoryBackgroundDownloads, MemoryMediaHost, MemoryOfflineStore } from '../../../platform/offline_store/memory_offline_store';
import { OfflineLibraryCubit, type PlaylistOfflineState } from './offline_library';
import type { OfflinePlaylist } from './offline_playlist';
import { backgroundIdOf, finishBackgroundDownload, readPlaylistRecords } from './offline_record';

const ORIGIN = 'https://app.test';
const track = (name: string) => `${ORIGIN}/media/${name}.mp3`;
/** Every track is 5000 bytes; kept pieces are 2000, so a stopped track keeps 2000 or 4000 bytes. */
const SIZE = 5000;
/**
 * With 5000-byte tracks the pieces end at 2000 and 4000, so a transfer held at one of those
 * offsets has whole pieces behind it and a known resume point.
 */
const PIECE = 2000;

const RAIN: OfflinePlaylist = { route: '/rain', title: 'Rain', tracks: ['r1', 'r2', 'r3'].map((n) => ({ url: track(n), packaged: false })) };
/**
 * Shares r2 with Rain on purpose: the removal test needs a track that two kept playlists both
 * list.
 */
const FOREST: OfflinePlaylist = { route: '/forest', title: 'Forest', tracks: ['f1', 'r2'].map((n) => ({ url: track(n), packaged: false })) };

const libraries: OfflineLibraryCubit[] = [];
// splice(0) empties the list while handing over its libraries, so a library is closed once and
// none leaks into the next test with live timers or subscriptions.
afterEach(async () => {
  for (const library of libraries.splice(0)) await library.close();
});

/**
 * Builds one host, store and network, and an open function that can be called repeatedly over
 * them. The two retry delays of 0 allow two further attempts after a broken connection without
 * slowing the test. Without the background option the store has no browser download, so the page
 * fetches the tracks itself.
 */
function setUp(options: { quota?: number; background?: boolean; playlists?: OfflinePlaylist[] } = {}) {
  const host = new MemoryMediaHost();
  for (const name of ['r1', 'r2', 'r3', 'f1']) host.putSized(track(name), SIZE);
  const store = new MemoryOfflineStore({ host, quota: options.quota, background: options.background ? new MemoryBackgroundDownloads() : null });
  const network = new MemoryNetworkStatus(true);
  const open = () => {
    const library = new OfflineLibraryCubit({
      playlists: options.playlists ?? [RAIN, FOREST],
      store: async () => store,
      network,
      origin: ORIGIN,
      retryDelaysMs: [0, 0],
      pieceBytes: PIECE,
    });
    libraries.push(library);
    return library;
  };
  return { host, store, network, open };
}

const stateOf = (library: OfflineLibraryCubit, route = RAIN.route): PlaylistOfflineState => library.state.playlists[route];

/**
 * Polls the state instead of awaiting the download. The 3000 ms limit leaves room for progress
 * updates, which the library may hold back for up to a second.
 */
async function until(library: OfflineLibraryCubit, check: (state: PlaylistOfflineState) => boolean, route = RAIN.route): Promise<void> {
  await vi.waitFor(() => expect(check(stateOf(library, route))).toBe(true), { timeout: 3000, interval: 5 });
}

describe('OfflineLibraryCubit, downloads from the page', () => {
  it('downloads every track in order, byte for byte, asks for persistent storage, and tells the service worker', async () => {
    const { host, store, open } = setUp();
    const library = open();
    await library.start();
    expect(stateOf(library)).toMatchObject({ status: 'none', offered: true, availableOffline: false, tracksTotal: 3 });

    // Settles once the space check is done and the playlist is queued; the tracks arrive later,
    // hence the wait that follows.
    await library.download(RAIN.route);
    await until(library, (s) => s.status === 'complete');
    expect(stateOf(library)).toMatchObject({ availableOffline: true, tracksStored: 3, bytesStored: 3 * SIZE, bytesTotal: 3 * SIZE, notice: null });
    // The length probes made before the download do not appear in this log, so it can be compared
    // with the track list directly.
    expect(host.requests.map((r) => r.url)).toEqual(RAIN.tracks.map((t) => t.url));
    for (const { url } of RAIN.tracks) expect(store.tracks.get(url)!.bytes).toEqual(host.bytesOf(url));
    expect(store.partials.size).toBe(0);
    expect(store.persistRequests).toBe(1);
    // The library announces a change after each stored track, which gives at least three here.
    expect(store.announced).toBeGreaterThanOrEqual(3);
  });

  it('resumes after a restart at the first track not complete, from the bytes kept of it', async () => {
    const { host, store, open } = setUp();
    // Holds r2 after two full pieces, 4000 of its 5000 bytes, so it is neither complete nor failed
    // when the library closes.
    host.fault(track('r2'), { holdAfter: 4000 });
    const first = open();
    await first.start();
    await first.download(RAIN.route);
    await vi.waitFor(() => expect(host.heldCount).toBe(1));
    // A stored track shows with the next progress update, within a second.
    await until(first, (s) => s.status === 'downloading' && s.tracksStored === 1);
    // The app closes mid-track: two pieces of the second track are kept.
    await first.close();
    // Released only after the close, so the first library cannot receive the last 1000 bytes and
    // finish the track.
    host.release();
    expect(store.partials.get(track('r2'))?.bytes.length).toBe(4000);

    const second = open();
    await second.start();
    await until(second, (s) => s.status === 'complete');
    // The first library made two requests, r1 and the held r2; the rest belong to the second one.
    const after = host.requests.slice(2);
    expect(after).toEqual([
      { url: track('r2'), from: 4000 },
      { url: track('r3'), from: 0 },
    ]);
    expect(store.tracks.get(track('r2'))!.bytes).toEqual(host.bytesOf(track('r2')));
  });

  it('pauses while the network is down and goes on from the kept bytes when it is back', async () => {
    const { host, store, network, open } = setUp();
    host.fault(track('r1'), { holdAfter: 2000 });
    const library = open();
    await library.start();
    await library.download(RAIN.route);
    await vi.waitFor(() => expect(host.heldCount).toBe(1));

    // Both switches are needed: the host stops answering, and the network status makes the library
    // abort its request and wait.
    host.online = false;
    network.setOnline(false);
    await until(library, (s) => s.status === 'paused');
    // An abort caused by the network leaves the kept piece in place, unlike a cancel, which drops
    // it.
    expect(store.partials.get(track('r1'))?.bytes.length).toBe(2000);
    const asked = host.requests.length;
    // With retry delays of 0, a library that kept trying while offline would show new requests
    // within these 20 ms.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(host.requests.length).toBe(asked);

    host.online = true;
    network.setOnline(true);
    await until(library, (s) => s.status === 'complete');
    // The first request after the reconnection asks from byte 2000, the end of the piece kept
    // before the break.
    expect(host.requests[asked]).toEqual({ url: track('r1'), from: 2000 });
    expect(store.tracks.get(track('r1'))!.bytes).toEqual(host.bytesOf(track('r1')));
  });

  it('goes on after a connection that breaks while online, trying the track again from where it broke', async () => {
    const { host, store, open } = setUp();
    // Breaks between two piece boundaries. The second request starts at 3000, not 2000, so the
    // 1000 bytes after the last full piece count as well. The network still reports online, so
    // this uses up one of the two retries.
    host.fault(track('r3'), { cutAfter: 3000 });
    const library = open();
    await library.start();
    await library.download(RAIN.route);
    await until(library, (s) => s.status === 'complete');
    expect(host.requests.filter((r) => r.url === track('r3'))).toEqual([
      { url: track('r3'), from: 0 },
      { url: track('r3'), from: 3000 },
    ]);
    expect(store.tracks.get(track('r3'))!.bytes).toEqual(host.bytesOf(track('r3')));
  });

  it.each([
    { status: 404, reason: 'the server does not have it' },
    { status: 500, reason: 'the server failed' },
  ])('skips a track the server answers $status for, says so, and keeps the others', async ({ status, reason }) => {
    const { host, store, open } = setUp();
    host.fault(track('r2'), { status });
    const library = open();
    await library.start();
    await library.download(RAIN.route);
    // A refused track is written to the record as a failure and the run moves on, so r3 is still
    // fetched and the job ends with two of three tracks.
    await until(library, (s) => s.status === 'partial');
    expect(stateOf(library)).toMatchObject({ tracksStored: 2, availableOffline: false });
    expect(stateOf(library).notice).toContain(`1 track: ${reason}`);
    expect([...store.tracks.keys()]).toEqual([track('r1'), track('r3')]);
    expect(store.partials.size).toBe(0);

    // The next download tries it again, and only it.
    host.clearFault(track('r2'));
    const asked = host.requests.length;
    // Planning writes a fresh record with no failures, which makes r2 count as missing again; r1
    // and r3 are skipped because they are stored.
    await library.download(RAIN.route);
    await until(library, (s) => s.status === 'complete');
    expect(host.requests.slice(asked)).toEqual([{ url: track('r2'), from: 0 }]);
  });

  it('starts a track over when the file changed since its first bytes were kept (another ETag)', async () => {
    const { host, store, open } = setUp({ playlists: [RAIN] });
    host.fault(track('r1'), { holdAfter: 2000 });
    const first = open();
    await first.start();
    await first.download(RAIN.route);
    await vi.waitFor(() => expect(host.heldCount).toBe(1));
    await first.close();
    host.release();
    // The tag is kept beside the partial bytes, which is what lets a resumed request notice that
    // the file is a different one.
    expect(store.partials.get(track('r1'))?.facts.etag).toBe('"v1"');

    // A new version of the file, of another length.
    host.putSized(track('r1'), 6500);
    const second = open();
    await second.start();
    await until(second, (s) => s.status === 'complete');
    // Three requests: the first attempt, the resume at 2000 that meets the new tag, and the
    // restart from 0. Joining the old 2000 bytes to the new file would give a corrupt track.
    expect(host.requests.filter((r) => r.url === track('r1')).map((r) => r.from)).toEqual([0, 2000, 0]);
    expect(store.tracks.get(track('r1'))).toMatchObject({ bytes: host.bytesOf(track('r1')), etag: '"v2"' });
  });

  it('never stores a track whose body is longer than its answer announced, and says it changed', async () => {
    const { host, store, open } = setUp({ playlists: [RAIN] });
    host.putSized(track('r2'), SIZE + 10);
    // Bound before the spy replaces the method; calling host.answer inside the mock would call the
    // mock again without end.
    const answer = host.answer.bind(host);
    vi.spyOn(host, 'answer').mockImplementation((url, from, signal) => {
      const real = answer(url, from, signal);
      // Announces 5000 bytes for a body of 5010, so the mismatch shows only while the body is
      // being read.
      return url === track('r2') ? { ...real, total: SIZE } : real;
    });
    const library = open();
    await library.start();
    await library.download(RAIN.route);
    await until(library, (s) => s.status === 'partial');
    expect([...store.tracks.keys()]).toEqual([track('r1'), track('r3')]);
    expect(store.partials.has(track('r2'))).toBe(false);
    expect(stateOf(library).notice).toContain('1 track: it changed on the server during the download');
  });

  it('stops when the storage runs full: what is stored stays whole, the track under way is dropped', async () => {
    const { store, open } = setUp();
    const library = open();
    await library.start();
    // The space looks enough when checked, then something else fills it.
    await library.download(RAIN.route);
    // Lowered once the space check has passed. Of 6000 bytes r1 takes 5000, and the 1000 left
    // cannot hold even the first 2000-byte piece of r2.
    store.quota = SIZE + 1000;
    await until(library, (s) => s.status === 'partial');
    expect(stateOf(library).notice).toBe('Not enough space: the download stopped. The tracks downloaded so far are kept.');
    expect([...store.tracks.keys()]).toEqual([track('r1')]);
    expect(store.partials.size).toBe(0);
    // Not taken up again by itself at the next start.
    const next = open();
    await next.start();
    // Can be checked without waiting: start settles after the library has resumed what it will
    // resume, and a resumed download would already show here. The stored record is marked full,
    // which keeps it from being taken up.
    expect(stateOf(next).status).toBe('partial');
  });

  it('starts nothing when the playlist does not fit, naming what it needs and what is free', async () => {
    const { host, store, open } = setUp({ quota: 2_500_000 });
    for (const name of ['r1', 'r2', 'r3']) host.putSized(track(name), 1_000_000);
    // Takes 600,000 of the 2,500,000 bytes, leaving 1,900,000 free against the 3,000,000 that the
    // three tracks need.
    store.putWhole(`${ORIGIN}/other.mp3`, new Uint8Array(600_000));
    const library = open();
    await library.start();
    await library.download(RAIN.route);
    expect(stateOf(library)).toMatchObject({ status: 'none', notice: 'Not enough space: this playlist needs 3 MB, 1.9 MB are free' });
    expect(host.requests).toEqual([]);
    // The plan returns before writing a record. One left behind would turn the status into partial
    // and start the download at the next launch.
    expect(await store.readRecords()).toEqual([]);
  });

  it('says there is no network when asked to download offline, and starts nothing', async () => {
    const { host, network, open } = setUp();
    network.setOnline(false);
    const library = open();
    await library.start();
    await library.download(RAIN.route);
    expect(stateOf(library)).toMatchObject({ status: 'none', notice: 'No network connection' });
    expect(host.requests).toEqual([]);
  });

  it('cancels midway: the stored tracks stay, the half track goes, nothing resumes by itself, a new download goes on from there', async () => {
    const { host, store, open } = setUp();
    host.fault(track('r2'), { holdAfter: 2000 });
    const first = open();
    await first.start();
    await first.download(RAIN.route);
    await vi.waitFor(() => expect(host.heldCount).toBe(1));
    // Waits for the running job to end and then drops the partial bytes, so the state can be
    // checked right after it without polling.
    await first.cancel(RAIN.route);
    expect(stateOf(first)).toMatchObject({ status: 'partial', tracksStored: 1, bytesStored: SIZE });
    expect(store.partials.size).toBe(0);
    const asked = host.requests.length;

    const second = open();
    await second.start();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(host.requests.length).toBe(asked);
    // The cancel left a record that is no longer wanted: it still describes the playlist, but a
    // start passes over it.
    expect(stateOf(second).status).toBe('partial');

    await second.download(RAIN.route);
    await until(second, (s) => s.status === 'complete');
    expect(host.requests.slice(asked).map((r) => r.url)).toEqual([track('r2'), track('r3')]);
  });

  it('removes a download without touching the track another kept playlist shares', async () => {
    const { store, open } = setUp();
    const library = open();
    await library.start();
    await library.download(RAIN.route);
    await until(library, (s) => s.status === 'complete');
    await library.download(FOREST.route);
    await until(library, (s) => s.status === 'complete', FOREST.route);

    // r1 and r3 give 2 × 5000 = 10,000 bytes; r2 is left out because Forest's record lists it.
    expect(library.freeableBytes(RAIN.route)).toBe(2 * SIZE);
    const before = store.usage;
    await library.remove(RAIN.route);
    expect(store.usage).toBe(before - 2 * SIZE);
    expect([...store.tracks.keys()].sort()).toEqual([track('f1'), track('r2')]);
    // Rain's record is gone, yet r2 is still stored for Forest, so Rain shows as partial and not
    // as none.
    expect(stateOf(library)).toMatchObject({ status: 'partial', tracksStored: 1, availableOffline: false });
    expect(stateOf(library, FOREST.route)).toMatchObject({ status: 'complete', availableOffline: true });
    expect([...(await readPlaylistRecords(store)).keys()]).toEqual([FOREST.route]);

    // The last playlist that has it takes the shared track with it.
    await library.remove(FOREST.route);
    expect(store.tracks.size).toBe(0);
    expect(stateOf(library).status).toBe('none');
  });
});

describe('OfflineLibraryCubit, downloads by the browser', () => {
  it('hands the missing tracks to the browser, shows its progress, and takes what the service worker kept', async () => {
    const { host, store, open } = setUp({ background: true });
    const library = open();
    await library.start();
    await library.download(RAIN.route);
    // The browser download is already registered when the download call settles, so it can be
    // picked up without waiting.
    const [download] = store.background!.started;
    expect(download).toMatchObject({ id: backgroundIdOf(RAIN.route), urls: RAIN.tracks.map((t) => t.url), title: 'Rain' });
    // The total is passed on because the length of each missing track was learned first; with one
    // unknown it would be 0.
    expect(download.current.downloadTotal).toBe(3 * SIZE);
    download.advance(7000);
    await until(library, (s) => s.status === 'downloading' && s.bytesStored === 7000);

    // The service worker keeps what came: one track the server did not have.
    host.fault(track('r3'), { status: 404 });
    // A result ends the following of this download. The library then waits for the service worker,
    // and only after ten seconds reads the record again by itself.
    download.finish('failure', 'bad-status');
    const answers = RAIN.tracks.map(({ url }) => host.answer(url, 0, new AbortController().signal));
    // Does what the service worker would: writes the tracks and the outcome straight to the store,
    // behind the library's back.
    await finishBackgroundDownload(
      store,
      download.id,
      await Promise.all(
        answers.map(async (answer, i) => {
          const chunks: Uint8Array[] = [];
          for await (const chunk of answer.body) chunks.push(chunk);
          const body = answer.status === 200 ? new Blob(chunks as Uint8Array<ArrayBuffer>[]) : null;
          return { url: RAIN.tracks[i].url, status: answer.status, body, total: answer.total, etag: answer.etag, contentType: answer.contentType };
        }),
      ),
    );
    // Makes the library read the store again. Without it the test would time out, since its own
    // fallback comes after 10 seconds and the polling gives up after 3.
    store.changedElsewhere();
    // The status alone would pass too early: once the ended download is no longer followed, a
    // record with nothing stored already counts as partial.
    await until(library, (s) => s.status === 'partial' && s.tracksStored === 2);
    expect(stateOf(library).notice).toContain('1 track: the server does not have it');
    expect(store.tracks.get(track('r1'))!.bytes).toEqual(host.bytesOf(track('r1')));
  });

  it('leaves a track that got no answer to the page, which fetches it', async () => {
    const { host, store, open } = setUp({ background: true });
    const library = open();
    await library.start();
    await library.download(RAIN.route);
    const [download] = store.background!.started;
    download.finish('failure', 'fetch-error');
    const whole = (name: string) => ({ url: track(name), status: 200, body: new Blob([host.bytesOf(track(name)) as Uint8Array<ArrayBuffer>]), total: SIZE, etag: '"v1"', contentType: 'audio/mpeg' });
    // Status 0 with no body stands for a request that got no answer. It is not recorded as a
    // failure, so r3 stays missing and the page queues it after the next read of the store.
    await finishBackgroundDownload(store, download.id, [whole('r1'), whole('r2'), { url: track('r3'), status: 0, body: null, total: null, etag: null, contentType: null }]);
    store.changedElsewhere();
    await until(library, (s) => s.status === 'complete');
    // A single request shows that r1 and r2 were taken from the browser's download and not fetched
    // again.
    expect(host.requests).toEqual([{ url: track('r3'), from: 0 }]);
  });

  it('follows a background download again after a restart, and cancels it', async () => {
    const { store, open } = setUp({ background: true });
    const first = open();
    await first.start();
    await first.download(RAIN.route);
    // Closing stops following the browser's download but does not abort it, so the next library
    // can find it by the id in the record.
    await first.close();

    const second = open();
    await second.start();
    // The lookup of the running download is not awaited by start, so the status needs polling
    // here.
    await until(second, (s) => s.status === 'downloading');
    await second.cancel(RAIN.route);
    expect(store.background!.started[0].aborted).toBe(true);
    // No track was complete, so the cancel deletes the record instead of keeping a stopped one.
    expect(stateOf(second).status).toBe('none');
    expect(await store.readRecords()).toEqual([]);
  });
});

describe('OfflineLibraryCubit, what it offers', () => {
  it('offers tracks of another origin only once their host answered the app (CORS), and marks packaged ones kept', async () => {
    const remote = 'https://media.example';
    const night: OfflinePlaylist = { route: '/night', title: 'Night', tracks: [{ url: `${remote}/a.mp3`, packaged: false }] };
    const idents: OfflinePlaylist = { route: '/idents', title: 'Idents', tracks: [{ url: `${ORIGIN}/packaged/i.mp3`, packaged: true }] };
    // The probe gets no answer while the network reports online, which the library takes as a
    // refusal by that host.
    const host = new MemoryMediaHost().fault(`${remote}/a.mp3`, { unreachable: true });
    const store = new MemoryOfflineStore({ host, packaged: [`${ORIGIN}/packaged/i.mp3`] });
    const library = new OfflineLibraryCubit({ playlists: [night, idents], store: async () => store, network: new MemoryNetworkStatus(true), origin: ORIGIN });
    libraries.push(library);
    await library.start();
    await library.checkOffer('/night');
    expect(stateOf(library, '/night').offered).toBe(false);
    // Packaged tracks are not downloadable, so the total is 0 and nothing is offered, yet the
    // playlist plays offline because the store reports its track as packaged.
    expect(stateOf(library, '/idents')).toMatchObject({ offered: false, availableOffline: true, tracksTotal: 0 });

    // A new library is needed because the verdict on an origin is remembered, and a second check
    // of that origin would not probe again.
    const allowing = new OfflineLibraryCubit({ playlists: [night], store: async () => new MemoryOfflineStore({ host: new MemoryMediaHost().putSized(`${remote}/a.mp3`, 10) }), network: new MemoryNetworkStatus(true), origin: ORIGIN });
    libraries.push(allowing);
    // No explicit start: the check starts the library itself and waits for the store.
    await allowing.checkOffer('/night');
    expect(stateOf(allowing, '/night').offered).toBe(true);
  });
});
