import { BehaviorSubject, Subject, type Observable } from 'rxjs';
import {
  IncompleteTrackError,
  StoreFullError,
  TrackFetchError,
  type BackgroundDownload,
  type BackgroundDownloadProgress,
  type BackgroundDownloads,
  type OfflineStore,
  type PartialTrack,
  type StorageEstimate,
  type StoredTrack,
  type TrackAnswer,
  type TrackDownloadOptions,
  type TrackFacts,
  type TrackOutcome,
  type TrackProbe,
} from './offline_store';
import { downloadTrack } from './download_track';

/** One file a `MemoryMediaHost` serves. */
interface HostedFile {
  bytes: Uint8Array;
  etag: string;
  /** Whether it answers byte ranges (206); otherwise every answer is the whole file. */
  ranges: boolean;
  contentType: string;
}

/** What goes wrong with the next answers of one address. */
interface Fault {
  /** Answer with this status instead of the file. */
  status?: number;
  /** The body stops (as a broken connection) after this many bytes of the next answer. */
  cutAfter?: number;
  /** The next request gets no answer at all. */
  unreachable?: boolean;
  /** The body waits after this many bytes until `release` (or until the request is given up). */
  holdAfter?: number;
}

/** One request the host was asked. */
export interface HostRequest {
  readonly url: string;
  readonly from: number;
}

/**
 * A media server in memory, for tests: files by address with their version (ETag), byte ranges
 * or not, and faults to put on the next answers (a status, a body that breaks off, no answer, a
 * body that waits).
 */
export class MemoryMediaHost {
  private readonly _files = new Map<string, HostedFile>();
  private readonly _faults = new Map<string, Fault>();
  private readonly _held: Array<() => void> = [];
  /** Every track request, in order. */
  readonly requests: HostRequest[] = [];
  /** False: no request gets an answer. */
  online = true;

  /** Serves `bytes` at `url` (replacing what was there: a changed file gets a new ETag unless one is given). */
  put(url: string, bytes: Uint8Array, options: { etag?: string; ranges?: boolean; contentType?: string } = {}): this {
    const version = (this._files.get(url) ? Number(this._files.get(url)!.etag.replace(/\D/g, '')) : 0) + 1;
    this._files.set(url, {
      bytes,
      etag: options.etag ?? `"v${version}"`,
      ranges: options.ranges ?? true,
      contentType: options.contentType ?? 'audio/mpeg',
    });
    return this;
  }

  /** Serves `size` bytes of a pattern at `url`. */
  putSized(url: string, size: number, options: { etag?: string; ranges?: boolean } = {}): this {
    return this.put(url, patternBytes(url, size), options);
  }

  /** The bytes served at `url`. */
  bytesOf(url: string): Uint8Array {
    const file = this._files.get(url);
    if (!file) throw new Error(`No file at ${url}`);
    return file.bytes;
  }

  /** Puts a fault on the next answers of `url` (a status stays until cleared; the others act once). */
  fault(url: string, fault: Fault): this {
    this._faults.set(url, { ...this._faults.get(url), ...fault });
    return this;
  }

  /** Takes the faults off `url`. */
  clearFault(url: string): void {
    this._faults.delete(url);
  }

  /** Lets every held body go on. */
  release(): void {
    for (const go of this._held.splice(0)) go();
  }

  /** How many bodies wait to be released. */
  get heldCount(): number {
    return this._held.length;
  }

  probe(url: string): TrackProbe {
    if (!this.online || this._faults.get(url)?.unreachable) throw new TrackFetchError('network');
    const status = this._faults.get(url)?.status;
    const file = this._files.get(url);
    if (status !== undefined || !file) return { status: status ?? 404, total: null, etag: null, contentType: null };
    return { status: 200, total: file.bytes.length, etag: file.etag, contentType: file.contentType };
  }

  answer(url: string, from: number, signal: AbortSignal): TrackAnswer {
    this.requests.push({ url, from });
    const fault = this._faults.get(url);
    if (!this.online) throw new TrackFetchError('network');
    if (fault?.unreachable) {
      this._faults.set(url, { ...fault, unreachable: undefined });
      throw new TrackFetchError('network');
    }
    const file = this._files.get(url);
    const none = { total: null, etag: null, contentType: null, start: 0, body: emptyBody() };
    if (fault?.status !== undefined) return { status: fault.status, ...none };
    if (!file) return { status: 404, ...none };
    const size = file.bytes.length;
    const partial = from > 0 && file.ranges;
    if (partial && from >= size) return { status: 416, ...none, total: size };
    const start = partial ? from : 0;
    const cutAfter = fault?.cutAfter;
    const holdAfter = fault?.holdAfter;
    if (cutAfter !== undefined || holdAfter !== undefined) this._faults.set(url, { ...fault, cutAfter: undefined, holdAfter: undefined });
    return {
      status: partial ? 206 : 200,
      start,
      total: size,
      etag: file.etag,
      contentType: file.contentType,
      body: this._body(file.bytes.subarray(start), signal, cutAfter, holdAfter),
    };
  }

  private async *_body(bytes: Uint8Array, signal: AbortSignal, cutAfter?: number, holdAfter?: number): AsyncIterable<Uint8Array> {
    const piece = 1000;
    for (let at = 0; at < bytes.length; at += piece) {
      if (holdAfter !== undefined && at >= holdAfter) {
        holdAfter = undefined;
        await new Promise<void>((resolve) => {
          this._held.push(resolve);
          signal.addEventListener('abort', () => resolve(), { once: true });
        });
      }
      if (signal.aborted) throw new TrackFetchError('aborted');
      if (!this.online) throw new TrackFetchError('network');
      const end = Math.min(bytes.length, at + piece, cutAfter ?? Infinity);
      if (end <= at) throw new TrackFetchError('network');
      yield bytes.slice(at, end);
      await Promise.resolve();
      if (cutAfter !== undefined && end >= cutAfter) throw new TrackFetchError('network');
    }
  }
}

/** `size` bytes that differ from one address to another. */
export function patternBytes(url: string, size: number): Uint8Array {
  let seed = 0;
  for (const char of url) seed = (seed * 31 + char.charCodeAt(0)) % 251;
  return Uint8Array.from({ length: size }, (_, i) => (seed + i) % 251);
}

async function* emptyBody(): AsyncIterable<Uint8Array> {}

/** A download the test runs by hand, standing for the browser's own. */
export class MemoryBackgroundDownload implements BackgroundDownload {
  private readonly _progress: BehaviorSubject<BackgroundDownloadProgress>;
  readonly progress: Observable<BackgroundDownloadProgress>;
  aborted = false;

  constructor(
    readonly id: string,
    readonly urls: readonly string[],
    readonly title: string,
    downloadTotal: number,
    private readonly _onEnd: (download: MemoryBackgroundDownload) => void,
  ) {
    this._progress = new BehaviorSubject<BackgroundDownloadProgress>({ downloaded: 0, downloadTotal, result: '', failureReason: '' });
    this.progress = this._progress.asObservable();
  }

  get current(): BackgroundDownloadProgress {
    return this._progress.value;
  }

  /** Moves its progress on. */
  advance(downloaded: number): void {
    this._progress.next({ ...this._progress.value, downloaded });
  }

  /** Ends it, as the browser does once every request has its answer (or one failed). */
  finish(result: 'success' | 'failure', failureReason = ''): void {
    this._progress.next({ ...this._progress.value, result, failureReason });
    this._onEnd(this);
  }

  async abort(): Promise<boolean> {
    if (this._progress.value.result !== '') return false;
    this.aborted = true;
    this.finish('failure', 'aborted');
    return true;
  }
}

/** The browser's own downloads, run by hand in tests. */
export class MemoryBackgroundDownloads implements BackgroundDownloads {
  private readonly _running = new Map<string, MemoryBackgroundDownload>();
  /** Every download started, in order. */
  readonly started: MemoryBackgroundDownload[] = [];

  async start(id: string, urls: readonly string[], options: { title: string; downloadTotal: number }): Promise<MemoryBackgroundDownload> {
    if (this._running.has(id)) throw new TypeError(`A background download ${id} runs already`);
    const download = new MemoryBackgroundDownload(id, urls, options.title, options.downloadTotal, (d) => this._running.delete(d.id));
    this._running.set(id, download);
    this.started.push(download);
    return download;
  }

  async find(id: string): Promise<MemoryBackgroundDownload | null> {
    return this._running.get(id) ?? null;
  }
}

/** What a `MemoryOfflineStore` is made with. */
export interface MemoryOfflineStoreOptions {
  /** The media server its requests go to. */
  host?: MemoryMediaHost;
  /** Bytes the origin may store. */
  quota?: number;
  /** The browser's own downloads; none by default. */
  background?: MemoryBackgroundDownloads | null;
  /** The addresses the installed app keeps with its own files. */
  packaged?: readonly string[];
}

/**
 * The offline store in memory, for tests: whole tracks, kept bytes and record entries in maps,
 * a quota over all of them, requests answered by a `MemoryMediaHost`.
 */
export class MemoryOfflineStore implements OfflineStore {
  readonly host: MemoryMediaHost;
  readonly background: MemoryBackgroundDownloads | null;
  quota: number;
  /** Whole tracks: their bytes and facts. */
  readonly tracks = new Map<string, { bytes: Uint8Array; etag: string | null; contentType: string | null }>();
  /** Bytes kept of tracks under way. */
  readonly partials = new Map<string, { bytes: Uint8Array; facts: TrackFacts }>();
  readonly records = new Map<string, string>();
  /** How many times persistence was asked for. */
  persistRequests = 0;
  /** How many times the other parts of the app were told of a change. */
  announced = 0;
  /** Whether whole answers may go into the store as they come (`TrackAnswer.keepWhole`), as in the browser. */
  keepsWhole = true;
  /** The tracks kept that way, in order. */
  readonly keptWhole: string[] = [];
  private readonly _readOnly = new Set<string>();
  private readonly _changes = new Subject<void>();
  readonly changes: Observable<void> = this._changes.asObservable();
  private readonly _packaged: ReadonlySet<string>;

  constructor(options: MemoryOfflineStoreOptions = {}) {
    this.host = options.host ?? new MemoryMediaHost();
    this.quota = options.quota ?? 1e9;
    this.background = options.background ?? null;
    this._packaged = new Set(options.packaged ?? []);
  }

  /** Stands for another part of the app (the service worker) telling of a change it made. */
  changedElsewhere(): void {
    this._changes.next();
  }

  /** Stores a whole track at once, as the service worker does with a finished background download. */
  putWhole(url: string, bytes: Uint8Array, facts: { etag?: string | null; contentType?: string | null } = {}): void {
    this._fit(bytes.length);
    this.tracks.set(url, { bytes, etag: facts.etag ?? null, contentType: facts.contentType ?? 'audio/mpeg' });
  }

  get usage(): number {
    let used = 0;
    for (const track of this.tracks.values()) used += track.bytes.length;
    for (const partial of this.partials.values()) used += partial.bytes.length;
    return used;
  }

  private _fit(bytes: number): void {
    if (this.usage + bytes > this.quota) throw new StoreFullError();
  }

  async storedTracks(): Promise<readonly StoredTrack[]> {
    return [...this.tracks].map(([url, t]) => ({ url, size: t.bytes.length, etag: t.etag, contentType: t.contentType }));
  }

  async removeTrack(url: string): Promise<void> {
    this.tracks.delete(url);
    this.partials.delete(url);
  }

  async partialTrack(url: string): Promise<PartialTrack | null> {
    const partial = this.partials.get(url);
    return partial ? { url, bytes: partial.bytes.length, ...partial.facts } : null;
  }

  async appendPartial(url: string, bytes: Uint8Array, facts: TrackFacts): Promise<void> {
    this._fit(bytes.length);
    const kept = this.partials.get(url)?.bytes ?? new Uint8Array(0);
    this.partials.set(url, { bytes: concat(kept, bytes), facts });
  }

  async completeTrack(url: string, tail: Uint8Array | Blob, facts: TrackFacts): Promise<StoredTrack> {
    const kept = this.partials.get(url)?.bytes ?? new Uint8Array(0);
    const whole = concat(kept, tail instanceof Blob ? new Uint8Array(await tail.arrayBuffer()) : tail);
    if (facts.total !== null && whole.length !== facts.total) throw new IncompleteTrackError(url, whole.length, facts.total);
    // The kept bytes make way for the whole track.
    this.partials.delete(url);
    try {
      this._fit(whole.length);
    } catch (error) {
      this.partials.set(url, { bytes: kept, facts });
      throw error;
    }
    this.tracks.set(url, { bytes: whole, etag: facts.etag, contentType: facts.contentType });
    return { url, size: whole.length, etag: facts.etag, contentType: facts.contentType };
  }

  async dropPartial(url: string): Promise<void> {
    this.partials.delete(url);
  }

  async readRecords(): Promise<readonly unknown[]> {
    return [...this.records.values()].map((text) => JSON.parse(text) as unknown);
  }

  async writeRecord(key: string, value: unknown): Promise<void> {
    if (value === null) this.records.delete(key);
    else this.records.set(key, JSON.stringify(value));
  }

  async probe(url: string): Promise<TrackProbe> {
    return this.host.probe(url);
  }

  async fetchTrack(url: string, from: number, signal: AbortSignal): Promise<TrackAnswer> {
    if (signal.aborted) throw new TrackFetchError('aborted');
    const answer = this.host.answer(url, from, signal);
    if (answer.status !== 200 || !this.keepsWhole || this._readOnly.has(url)) return answer;
    // As the browser's store: the whole body goes in only once all of it came.
    const keepWhole = async (facts: TrackFacts): Promise<StoredTrack> => {
      const pieces: Uint8Array[] = [];
      try {
        for await (const piece of answer.body) pieces.push(piece);
      } catch (error) {
        // As the browser's store: a track whose whole answer broke off is read piece by piece from then on.
        this._readOnly.add(url);
        throw error;
      }
      const whole = pieces.reduce(concat, new Uint8Array(0));
      if (whole.length !== facts.total) throw new IncompleteTrackError(url, whole.length, facts.total ?? 0);
      this._fit(whole.length);
      this.tracks.set(url, { bytes: whole, etag: facts.etag, contentType: facts.contentType });
      this.keptWhole.push(url);
      return { url, size: whole.length, etag: facts.etag, contentType: facts.contentType };
    };
    return { ...answer, keepWhole };
  }

  download(url: string, signal: AbortSignal, options: TrackDownloadOptions = {}): Promise<TrackOutcome> {
    return downloadTrack(this, url, { ...options, signal });
  }

  async estimate(): Promise<StorageEstimate> {
    return { usage: this.usage, quota: this.quota };
  }

  async persist(): Promise<boolean> {
    this.persistRequests += 1;
    return true;
  }

  announceChange(): void {
    this.announced += 1;
  }

  async packagedOffline(urls: readonly string[]): Promise<ReadonlySet<string>> {
    return new Set(urls.filter((url) => this._packaged.has(url)));
  }
}

function concat(a: Uint8Array, b: Uint8Array): Uint8Array {
  const out = new Uint8Array(a.length + b.length);
  out.set(a, 0);
  out.set(b, a.length);
  return out;
}
