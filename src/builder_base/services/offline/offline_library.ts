import { Subscription } from 'rxjs';
import { Cubit } from '../../../toolkit/cubit';
import type { ServiceSlot } from '../../../toolkit/service_slot';
import { offlineLibraryServiceSlot } from './offline_library_slot';
import type { NetworkStatus } from '../../../platform/network_status/network_status';
import { TrackFetchError, type BackgroundDownload, type OfflineStore, type TrackOutcome } from '../../../platform/offline_store/offline_store';
import { reportFailure } from '../../../toolkit/diagnostics/diagnostics';
import { downloadableTracks, type OfflinePlaylist } from './offline_playlist';
import {
  backgroundIdOf,
  readPlaylistRecords,
  writePlaylistRecord,
  type PlaylistRecord,
  type TrackFailure,
} from './offline_record';
import { OFFLINE_TEXTS } from '../../../toolkit/texts/catalogue/offline_texts';
import { failuresText, notEnoughSpaceText } from './offline_texts';

/** Where a playlist stands for listening without a network. */
export type OfflineStatus =
  /** Nothing of it is kept. */
  | 'none'
  /** The space it needs is being checked. */
  | 'checking'
  /** Its download waits for another playlist's to finish. */
  | 'queued'
  | 'downloading'
  /** Its download waits for the network. */
  | 'paused'
  /** Some of its tracks are kept, not all, and nothing downloads. */
  | 'partial'
  /** Every track is kept. */
  | 'complete';

/** One playlist's offline state, as its player, card and drawer entry show it. */
export interface PlaylistOfflineState {
  readonly status: OfflineStatus;
  /** The download is offered: the playlist has remote tracks whose host lets the app keep them. */
  readonly offered: boolean;
  /** Every track plays without a network (downloaded, or packaged with the installed app). */
  readonly availableOffline: boolean;
  /** Its remote tracks, and how many of them are kept. */
  readonly tracksTotal: number;
  readonly tracksStored: number;
  /** Bytes kept (whole tracks and the one under way), and the bytes of all its remote tracks (null while unknown). */
  readonly bytesStored: number;
  readonly bytesTotal: number | null;
  /** What the player says about it (a failure, the space), if anything. */
  readonly notice: string | null;
}

/** Every playlist's offline state, by route. */
export interface OfflineLibraryState {
  /** False until the store has been read. */
  readonly ready: boolean;
  readonly playlists: Readonly<Record<string, PlaylistOfflineState>>;
}

/** How long to wait before trying a track again after its connection failed while online, attempt after attempt. */
export const RETRY_DELAYS_MS: readonly number[] = [1_000, 3_000, 10_000, 30_000];

/** The least time between two progress updates of a running download. */
export const PROGRESS_INTERVAL_MS = 1_000;

/** How long the page leaves the service worker to finish a background download that just ended. */
export const BACKGROUND_FINISH_WAIT_MS = 10_000;

/** What a library is made with. */
export interface OfflineLibraryOptions {
  /** The playlists that may be kept. */
  readonly playlists: readonly OfflinePlaylist[];
  /** The store, once its adapter has arrived. */
  readonly store: () => Promise<OfflineStore>;
  readonly network: NetworkStatus;
  /** The page's origin: tracks of another origin are offered only when their host allows CORS. */
  readonly origin: string;
  readonly retryDelaysMs?: readonly number[];
  readonly pieceBytes?: number;
}

/** The download the page runs. */
interface PageJob {
  readonly route: string;
  /** Aborted when the download is cancelled (which aborts the attempt under way too). */
  readonly cancel: AbortController;
  /** Bytes of the track under way. */
  underWay: number;
  readonly done: Promise<void>;
}

/** A download the browser runs, followed. */
interface FollowedBackground {
  readonly download: BackgroundDownload;
  downloaded: number;
  /** Null for the moment its first progress is told. */
  subscription: Subscription | null;
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/** Settles after `ms`, or at once when `signal` is aborted. */
function sleep(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (signal.aborted) return resolve();
    const done = () => {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    signal.addEventListener('abort', done);
  });
}

/** Settles when `network` reports a connection, or at once when `signal` is aborted. */
function whenOnline(network: NetworkStatus, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (signal.aborted) return resolve();
    const subscription = new Subscription();
    const done = () => {
      subscription.unsubscribe();
      signal.removeEventListener('abort', done);
      resolve();
    };
    signal.addEventListener('abort', done);
    subscription.add(
      network.onlineStream.subscribe((online) => {
        if (online) queueMicrotask(done);
      }),
    );
  });
}

/**
 * The playlists kept for listening without a network: what each has in the store, downloads
 * (by the browser itself where it has Background Fetch, else by the page, one playlist at a
 * time, one track after another), cancelling and removing them. One store and one record serve
 * both kinds of download: a download survives a reload or a restart (the browser's goes on by
 * itself; the page's resumes at the first track not complete, from the bytes kept of it), waits
 * while the network is down, skips tracks the server does not have or fails, and stops when the
 * storage is full. Removing a playlist removes only tracks no other kept playlist has.
 */
export class OfflineLibraryCubit extends Cubit<OfflineLibraryState> {
  /** The process-wide library, once made (`offlineLibrarySlot`). */
  static get current(): OfflineLibraryCubit | undefined {
    return offlineLibrarySlot.current;
  }

  /** The process-wide library, made (and started) by the first call: the first view that shows offline listening. */
  static shared(make: () => OfflineLibraryCubit): OfflineLibraryCubit {
    const made = offlineLibrarySlot.current;
    if (made) return made;
    const library = make();
    offlineLibrarySlot.install(library);
    void library.start();
    return library;
  }

  private readonly _playlists: ReadonlyMap<string, OfflinePlaylist>;
  private readonly _retryDelays: readonly number[];
  private readonly _pieceBytes: number | undefined;
  private _store: OfflineStore | null = null;
  private _started: Promise<void> | null = null;
  private _stored = new Map<string, number>();
  private _records = new Map<string, PlaylistRecord>();
  private _packaged: ReadonlySet<string> = new Set();
  /** Whether the host of another origin lets the app read its tracks, by origin. */
  private readonly _corsAllowed = new Map<string, boolean>();
  private readonly _notices = new Map<string, string>();
  private readonly _checking = new Set<string>();
  private readonly _queue: string[] = [];
  private _job: PageJob | null = null;
  private readonly _background = new Map<string, FollowedBackground>();
  private readonly _subscriptions: Subscription[] = [];
  private _lastProgress = 0;
  private _progressTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly options: OfflineLibraryOptions) {
    super({ ready: false, playlists: {} });
    this._playlists = new Map(options.playlists.map((playlist) => [playlist.route, playlist]));
    this._retryDelays = options.retryDelaysMs ?? RETRY_DELAYS_MS;
    this._pieceBytes = options.pieceBytes;
    this._emitNow();
  }

  /** The playlist of a route, if it may be kept. */
  playlist(route: string): OfflinePlaylist | undefined {
    return this._playlists.get(route);
  }

  /** Whether a track plays without a network: downloaded, or packaged with the installed app. */
  isKept(url: string): boolean {
    return this._stored.has(url) || this._packaged.has(url);
  }

  /** Reads the store and goes on with the downloads that were under way. Settles once done. */
  start(): Promise<void> {
    this._started ??= this._start().catch((error: unknown) => reportFailure('Offline listening could not start', error));
    return this._started;
  }

  private async _start(): Promise<void> {
    const store = await this.options.store();
    if (this.isClosed) return;
    this._store = store;
    this._subscriptions.push(store.changes.subscribe(() => void this.refresh()));
    this._subscriptions.push(this.options.network.onlineStream.subscribe(() => this._emitNow()));
    await this.refresh();
    this._resume();
  }

  /** Reads the store and the record again (another part of the app changed them). */
  async refresh(): Promise<void> {
    const store = this._store;
    if (!store) return;
    const [stored, records, packaged] = await Promise.all([
      store.storedTracks(),
      readPlaylistRecords(store),
      store.packagedOffline([...this._playlists.values()].flatMap((p) => p.tracks.filter((t) => t.packaged).map((t) => t.url))),
    ]);
    this._stored = new Map(stored.map((track) => [track.url, track.size]));
    this._records = records;
    this._packaged = packaged;
    this._emitNow();
    this._resume();
  }

  /** Checks whether the host of a playlist's tracks lets the app keep them (same origin, or CORS). */
  async checkOffer(route: string): Promise<void> {
    const playlist = this._playlists.get(route);
    const store = await this._whenStarted();
    if (!playlist || !store) return;
    const first = downloadableTracks(playlist)[0];
    const origin = first ? originOf(first) : null;
    if (!origin || origin === this.options.origin || this._corsAllowed.has(origin) || !this.options.network.online) return;
    try {
      await store.probe(first);
      this._corsAllowed.set(origin, true);
    } catch (error) {
      // Online, a cross-origin request without an answer is one the host's CORS refused.
      if (error instanceof TrackFetchError && this.options.network.online) this._corsAllowed.set(origin, false);
    }
    this._emitNow();
  }

  /** Drops the notice shown for a playlist. */
  dismissNotice(route: string): void {
    this._notices.delete(route);
    const record = this._records.get(route);
    if (record && (record.full || Object.keys(record.failures).length > 0) && this._store && !this._isRunning(route)) {
      // Put aside: what is missing waits for the next "Download for offline".
      const cleared = { ...record, wanted: false, full: false, failures: {} };
      this._records.set(route, cleared);
      void writePlaylistRecord(this._store, route, cleared);
    }
    this._emitNow();
  }

  /**
   * Downloads the playlist's missing tracks: checks first that they fit (their lengths from the
   * server, against the storage estimate) and asks for persistent storage; tracks that failed
   * before are tried again.
   */
  async download(route: string): Promise<void> {
    const playlist = this._playlists.get(route);
    const store = await this._whenStarted();
    if (!playlist || !store || this._isRunning(route) || this._checking.has(route)) return;
    this._notices.delete(route);
    this._checking.add(route);
    this._emitNow();
    try {
      await this._plan(store, playlist);
    } catch (error) {
      reportFailure('The download could not start', error);
      this._notices.set(route, OFFLINE_TEXTS.failed);
    } finally {
      this._checking.delete(route);
      this._emitNow();
    }
  }

  private async _plan(store: OfflineStore, playlist: OfflinePlaylist): Promise<void> {
    const route = playlist.route;
    if (!this.options.network.online) {
      this._notices.set(route, OFFLINE_TEXTS.noNetwork);
      return;
    }
    const tracks = downloadableTracks(playlist);
    const missing = tracks.filter((url) => !this._stored.has(url));
    const lengths: Record<string, number> = { ...this._records.get(route)?.lengths };
    const unknown = missing.filter((url) => lengths[url] === undefined);
    try {
      await this._learnLengths(store, unknown, lengths);
    } catch {
      this._notices.set(route, OFFLINE_TEXTS.noNetwork);
      return;
    }
    let kept = 0;
    for (const url of missing) kept += (await store.partialTrack(url))?.bytes ?? 0;
    const needed = Math.max(0, missing.reduce((sum, url) => sum + (lengths[url] ?? 0), 0) - kept);
    const { usage, quota } = await store.estimate();
    const free = Math.max(0, quota - usage);
    if (needed > free) {
      this._notices.set(route, notEnoughSpaceText(needed, free));
      return;
    }
    await store.persist().catch(() => false);
    const record: PlaylistRecord = { route, title: playlist.title, tracks, wanted: true, lengths, failures: {}, background: null, full: false };
    if (missing.length > 0 && store.background && (await this._startBackground(store, record, missing))) return;
    this._records.set(route, record);
    await writePlaylistRecord(store, route, record);
    this._enqueue(route);
  }

  /** Asks the server for the lengths of `urls`, a few at a time; throws when the network does not answer. */
  private async _learnLengths(store: OfflineStore, urls: readonly string[], lengths: Record<string, number>): Promise<void> {
    const pending = [...urls];
    const worker = async () => {
      for (let url = pending.shift(); url !== undefined; url = pending.shift()) {
        const probe = await store.probe(url);
        if (probe.total !== null) lengths[url] = probe.total;
      }
    };
    await Promise.all([worker(), worker(), worker(), worker()]);
  }

  /** Hands the missing tracks to the browser's own download; false when it would not take them. */
  private async _startBackground(store: OfflineStore, record: PlaylistRecord, missing: readonly string[]): Promise<boolean> {
    const id = backgroundIdOf(record.route);
    const known = missing.every((url) => record.lengths[url] !== undefined);
    const downloadTotal = known ? missing.reduce((sum, url) => sum + record.lengths[url], 0) : 0;
    // The record names the download before it starts, so the service worker finishing it finds it.
    const withBackground = { ...record, background: id };
    this._records.set(record.route, withBackground);
    await writePlaylistRecord(store, record.route, withBackground);
    try {
      const download = await store.background!.start(id, missing, { title: record.title, downloadTotal });
      this._follow(record.route, download);
      return true;
    } catch (error) {
      reportFailure('The background download could not start', error);
      return false;
    }
  }

  private _follow(route: string, download: BackgroundDownload): void {
    this._background.get(route)?.subscription?.unsubscribe();
    const followed: FollowedBackground = {
      download,
      downloaded: download.current.downloaded,
      subscription: null,
    };
    this._background.set(route, followed);
    followed.subscription = download.progress.subscribe((progress) => {
      followed.downloaded = progress.downloaded;
      if (progress.result !== '') this._backgroundEnded(route, followed);
      else this._progress();
    });
    if (!this._background.has(route)) followed.subscription.unsubscribe();
  }

  private _backgroundEnded(route: string, followed: FollowedBackground): void {
    if (this._background.get(route) !== followed) return;
    followed.subscription?.unsubscribe();
    this._background.delete(route);
    this._emitNow();
    // The service worker keeps what came and tells the page; should that not arrive, the record is read again.
    setTimeout(() => void this._afterBackground(route, followed.download.id), BACKGROUND_FINISH_WAIT_MS);
  }

  /** A background download that ended without the service worker finishing it: the page takes over. */
  private async _afterBackground(route: string, id: string): Promise<void> {
    await this.refresh();
    const store = this._store;
    const record = this._records.get(route);
    if (!store || !record || record.background !== id || this._background.has(route)) return;
    const released = { ...record, background: null };
    this._records.set(route, released);
    await writePlaylistRecord(store, route, released);
    this._resume();
  }

  /** Stops the playlist's download; the tracks already complete stay (a later download goes on from them). */
  async cancel(route: string): Promise<void> {
    const store = await this._whenStarted();
    if (!store) return;
    const queued = this._queue.indexOf(route);
    if (queued >= 0) this._queue.splice(queued, 1);
    const job = this._job?.route === route ? this._job : null;
    if (job) {
      job.cancel.abort();
      await job.done;
    }
    const followed = this._background.get(route);
    if (followed) {
      followed.subscription?.unsubscribe();
      this._background.delete(route);
      await followed.download.abort().catch(() => false);
    }
    const record = this._records.get(route);
    if (record) {
      // What was under way is dropped; a track half stored never counts.
      for (const url of record.tracks) if (!this._stored.has(url)) await store.dropPartial(url);
      const anyStored = record.tracks.some((url) => this._stored.has(url));
      const stopped = anyStored ? { ...record, wanted: false, background: null } : null;
      if (stopped) this._records.set(route, stopped);
      else this._records.delete(route);
      await writePlaylistRecord(store, route, stopped);
    }
    this._notices.delete(route);
    this._emitNow();
  }

  /** The bytes removing the playlist's download frees: its tracks that no other kept playlist has. */
  freeableBytes(route: string): number {
    const playlist = this._playlists.get(route);
    if (!playlist) return 0;
    const shared = this._sharedTracks(route);
    return downloadableTracks(playlist).reduce((sum, url) => sum + (shared.has(url) ? 0 : (this._stored.get(url) ?? 0)), 0);
  }

  /** The tracks of every other kept playlist. */
  private _sharedTracks(route: string): Set<string> {
    const shared = new Set<string>();
    for (const [other, record] of this._records) if (other !== route) for (const url of record.tracks) shared.add(url);
    return shared;
  }

  /** Removes the playlist's download: stops it, and removes its tracks that no other kept playlist has. */
  async remove(route: string): Promise<void> {
    const playlist = this._playlists.get(route);
    const store = await this._whenStarted();
    if (!playlist || !store) return;
    await this.cancel(route);
    const shared = this._sharedTracks(route);
    for (const url of downloadableTracks(playlist)) {
      if (shared.has(url)) continue;
      await store.removeTrack(url);
      this._stored.delete(url);
    }
    this._records.delete(route);
    await writePlaylistRecord(store, route, null);
    store.announceChange();
    await this.refresh();
  }

  private async _whenStarted(): Promise<OfflineStore | null> {
    await this.start();
    return this._store;
  }

  private _isRunning(route: string): boolean {
    return this._job?.route === route || this._queue.includes(route) || this._background.has(route);
  }

  /** Goes on with every download that was asked for and is not complete, not stopped and not running. */
  private _resume(): void {
    const store = this._store;
    if (!store || this.isClosed) return;
    for (const [route, record] of this._records) {
      if (!record.wanted || record.full || this._isRunning(route) || this._checking.has(route)) continue;
      if (!this._playlists.has(route) || this._missing(record).length === 0) continue;
      if (record.background !== null) void this._findBackground(store, route, record.background);
      else this._enqueue(route);
    }
  }

  /** A background download named by the record: followed while it runs; when it is gone, the page takes over. */
  private async _findBackground(store: OfflineStore, route: string, id: string): Promise<void> {
    const found = await store.background?.find(id).catch(() => null);
    if (found) {
      if (!this._background.has(route)) this._follow(route, found);
      return;
    }
    setTimeout(() => void this._afterBackground(route, id), BACKGROUND_FINISH_WAIT_MS);
  }

  /** The tracks of a record still to download: not stored, not failed. */
  private _missing(record: PlaylistRecord): string[] {
    return record.tracks.filter((url) => !this._stored.has(url) && record.failures[url] === undefined);
  }

  private _enqueue(route: string): void {
    if (this._isRunning(route)) return;
    this._queue.push(route);
    this._emitNow();
    this._pump();
  }

  private _pump(): void {
    if (this._job || this.isClosed) return;
    const route = this._queue.shift();
    if (route === undefined) return;
    let finish = () => {};
    const job: PageJob = { route, cancel: new AbortController(), underWay: 0, done: new Promise((resolve) => (finish = resolve)) };
    this._job = job;
    this._emitNow();
    void this._run(job)
      .catch((error: unknown) => reportFailure('The download stopped', error))
      .finally(() => {
        this._job = null;
        finish();
        this._emitNow();
        this._pump();
      });
  }

  /** Downloads one playlist's missing tracks, one after another, in playlist order. */
  private async _run(job: PageJob): Promise<void> {
    const store = this._store!;
    for (const url of this._records.get(job.route)?.tracks ?? []) {
      const record = this._records.get(job.route);
      if (job.cancel.signal.aborted || !record?.wanted) return;
      if (this._stored.has(url) || record.failures[url] !== undefined) continue;
      const outcome = await this._downloadOne(job, store, url, record.lengths[url] ?? null);
      if (outcome === 'stop') return;
      if (outcome !== 'stored') await this._recordFailure(store, job.route, url, outcome);
    }
  }

  /** One track, tried until it is stored or fails; 'stop' when the job ends (cancelled, storage full). */
  private async _downloadOne(job: PageJob, store: OfflineStore, url: string, announced: number | null): Promise<'stored' | 'stop' | TrackFailure> {
    // The bytes kept of it count once read (a drop of them is told as it happens); the download does not wait for that.
    job.underWay = 0;
    let counting = true;
    void store
      .partialTrack(url)
      .then((kept) => {
        if (counting) job.underWay += kept?.bytes ?? 0;
      })
      .catch(() => {
        // Only the progress misses them: the download itself reads what is kept.
      });
    try {
      return await this._tryTrack(job, store, url, announced);
    } finally {
      counting = false;
    }
  }

  private async _tryTrack(job: PageJob, store: OfflineStore, url: string, announced: number | null): Promise<'stored' | 'stop' | TrackFailure> {
    let failedAttempts = 0;
    const cancelled = job.cancel.signal;
    for (;;) {
      if (!this.options.network.online) {
        this._emitNow();
        await whenOnline(this.options.network, cancelled);
      }
      if (cancelled.aborted) return 'stop';
      // The network going, or the download being cancelled, aborts the request; the bytes that came are kept.
      const controller = new AbortController();
      const abort = () => controller.abort();
      cancelled.addEventListener('abort', abort);
      const offline = this.options.network.onlineStream.subscribe((online) => {
        if (!online) abort();
      });
      const outcome: TrackOutcome = await store
        .download(url, controller.signal, {
          announcedTotal: announced,
          pieceBytes: this._pieceBytes,
          onBytes: (delta) => {
            job.underWay += delta;
            this._progress();
          },
        })
        .catch((error: unknown): TrackOutcome => {
          // The downloader itself failed (its worker stopped): tried again as after a broken connection.
          reportFailure('A track download failed', error);
          return { kind: 'interrupted' };
        })
        .finally(() => {
          offline.unsubscribe();
          cancelled.removeEventListener('abort', abort);
        });
      switch (outcome.kind) {
        case 'stored':
          job.underWay = 0;
          this._stored.set(url, outcome.track.size);
          store.announceChange();
          // Shown with the progress (at most once a second while the download runs; its end at once).
          this._progress();
          return 'stored';
        case 'failed':
          job.underWay = 0;
          return outcome.failure;
        case 'full': {
          job.underWay = 0;
          const record = this._records.get(job.route);
          if (record) {
            const stopped = { ...record, full: true };
            this._records.set(job.route, stopped);
            await writePlaylistRecord(store, job.route, stopped);
          }
          return 'stop';
        }
        case 'aborted':
          if (cancelled.aborted) return 'stop';
          continue;
        case 'interrupted':
          if (!this.options.network.online) continue;
          failedAttempts += 1;
          if (failedAttempts > this._retryDelays.length) {
            await store.dropPartial(url);
            job.underWay = 0;
            return 'network';
          }
          await sleep(this._retryDelays[failedAttempts - 1], cancelled);
          continue;
      }
    }
  }

  private async _recordFailure(store: OfflineStore, route: string, url: string, failure: TrackFailure): Promise<void> {
    const record = this._records.get(route);
    if (!record) return;
    const failed = { ...record, failures: { ...record.failures, [url]: failure } };
    this._records.set(route, failed);
    await writePlaylistRecord(store, route, failed);
    this._emitNow();
  }

  /** Tells of progress at most every `PROGRESS_INTERVAL_MS`, the last change always. */
  private _progress(): void {
    const now = Date.now();
    if (now - this._lastProgress >= PROGRESS_INTERVAL_MS) {
      this._emitNow();
      return;
    }
    this._progressTimer ??= setTimeout(() => {
      this._progressTimer = null;
      this._emitNow();
    }, PROGRESS_INTERVAL_MS);
  }

  private _emitNow(): void {
    this._lastProgress = Date.now();
    if (this._progressTimer !== null) {
      clearTimeout(this._progressTimer);
      this._progressTimer = null;
    }
    const playlists: Record<string, PlaylistOfflineState> = {};
    for (const playlist of this._playlists.values()) playlists[playlist.route] = this._stateOf(playlist);
    this.emit({ ready: this._store !== null, playlists });
  }

  private _offered(tracks: readonly string[]): boolean {
    if (tracks.length === 0) return false;
    const origin = originOf(tracks[0]);
    return origin === this.options.origin || (origin !== null && this._corsAllowed.get(origin) === true);
  }

  private _stateOf(playlist: OfflinePlaylist): PlaylistOfflineState {
    const route = playlist.route;
    const tracks = downloadableTracks(playlist);
    const record = this._records.get(route);
    const online = this.options.network.online;
    let tracksStored = 0;
    let bytesStored = 0;
    let bytesTotal: number | null = 0;
    for (const url of tracks) {
      const size = this._stored.get(url);
      if (size !== undefined) {
        tracksStored += 1;
        bytesStored += size;
      }
      const length = size ?? record?.lengths[url];
      bytesTotal = bytesTotal === null || length === undefined ? null : bytesTotal + length;
    }
    const background = this._background.get(route);
    if (this._job?.route === route) bytesStored += this._job.underWay;
    if (background) bytesStored += background.downloaded;
    let status: OfflineStatus;
    if (this._checking.has(route)) status = 'checking';
    else if (this._job?.route === route || background) status = online ? 'downloading' : 'paused';
    else if (this._queue.includes(route)) status = 'queued';
    else if (tracks.length > 0 && tracksStored === tracks.length) status = 'complete';
    else if (tracksStored > 0 || record) status = 'partial';
    else status = 'none';
    const running = status === 'downloading' || status === 'paused' || status === 'queued' || status === 'checking';
    const recordNotice = record && !running ? (record.full ? OFFLINE_TEXTS.full : failuresText(record.failures)) : null;
    return {
      status,
      offered: this._offered(tracks) || status !== 'none',
      availableOffline: playlist.tracks.length > 0 && playlist.tracks.every((t) => (t.packaged ? this._packaged.has(t.url) : this._stored.has(t.url))),
      tracksTotal: tracks.length,
      tracksStored,
      bytesStored: bytesTotal === null ? bytesStored : Math.min(bytesStored, bytesTotal),
      bytesTotal,
      notice: this._notices.get(route) ?? (status === 'complete' ? null : recordNotice),
    };
  }

  override async close(): Promise<void> {
    for (const subscription of this._subscriptions) subscription.unsubscribe();
    for (const followed of this._background.values()) followed.subscription?.unsubscribe();
    this._background.clear();
    this._queue.length = 0;
    this._job?.cancel.abort();
    if (this._progressTimer !== null) clearTimeout(this._progressTimer);
    await super.close();
  }
}

/** Where the process-wide `OfflineLibraryCubit` is installed, once the first view asks for it (`shared`, the only one that installs into it). */
export const offlineLibrarySlot = offlineLibraryServiceSlot as ServiceSlot<OfflineLibraryCubit>;
