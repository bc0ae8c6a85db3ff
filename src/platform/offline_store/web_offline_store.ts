import type { TrackDownloadOptions, TrackOutcome } from './offline_store';
import { CacheStorageStore } from './cache_storage_store';
import type { DownloadWorkerRequest, DownloadWorkerResponse } from './download_worker_protocol';

/**
 * The page's offline store: the store in Cache Storage, its downloads run on a background
 * worker (`download_worker`) so the page's main thread only hears of the bytes. Only the page
 * imports this module: the service worker and the download worker use `CacheStorageStore`, so
 * neither of their builds carries a copy of the download worker.
 */
export class WebOfflineStore extends CacheStorageStore {
  /** The download worker, once a download has been asked for (none where workers cannot run). */
  private _downloads: WorkerDownloads | null | undefined;

  override download(url: string, signal: AbortSignal, options: TrackDownloadOptions = {}): Promise<TrackOutcome> {
    this._downloads ??= typeof Worker === 'function' ? new WorkerDownloads() : null;
    return this._downloads ? this._downloads.download(url, signal, options) : super.download(url, signal, options);
  }
}

/** One download the worker runs for the page. */
interface WorkerDownload {
  readonly onBytes?: (delta: number) => void;
  readonly resolve: (outcome: TrackOutcome) => void;
  readonly reject: (error: Error) => void;
}

/**
 * Downloads tracks on a background worker (`download_worker`), started on first use and kept.
 * A worker that fails fails the downloads it was running (the queue tries them again) and the
 * next download starts a fresh one.
 */
class WorkerDownloads {
  private _worker: Worker | null = null;
  private _nextId = 1;
  private readonly _open = new Map<number, WorkerDownload>();

  download(url: string, signal: AbortSignal, options: TrackDownloadOptions): Promise<TrackOutcome> {
    if (signal.aborted) return Promise.resolve({ kind: 'aborted' });
    const worker = this._ensureWorker();
    const id = this._nextId++;
    const post = (message: DownloadWorkerRequest) => worker.postMessage(message);
    return new Promise<TrackOutcome>((resolve, reject) => {
      const abort = () => post({ type: 'abort', id });
      signal.addEventListener('abort', abort, { once: true });
      const settle = () => signal.removeEventListener('abort', abort);
      this._open.set(id, {
        onBytes: options.onBytes,
        resolve: (outcome) => {
          settle();
          resolve(outcome);
        },
        reject: (error) => {
          settle();
          reject(error);
        },
      });
      post({ type: 'start', id, url, announcedTotal: options.announcedTotal ?? null, pieceBytes: options.pieceBytes });
    });
  }

  private _ensureWorker(): Worker {
    if (this._worker) return this._worker;
    const worker = new Worker(new URL('./download_worker.ts', import.meta.url), { type: 'module', name: 'offline-downloads' });
    worker.onmessage = (event: MessageEvent<DownloadWorkerResponse>) => {
      const message = event.data;
      const open = this._open.get(message.id);
      if (!open) return;
      if (message.type === 'bytes') {
        open.onBytes?.(message.delta);
        return;
      }
      this._open.delete(message.id);
      if (message.type === 'done') open.resolve(message.outcome);
      else open.reject(new Error(message.message));
    };
    worker.onerror = () => {
      worker.terminate();
      if (this._worker === worker) this._worker = null;
      for (const open of this._open.values()) open.reject(new Error('The download worker failed'));
      this._open.clear();
    };
    this._worker = worker;
    return worker;
  }
}
