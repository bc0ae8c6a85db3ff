import { reportFailure } from '../../toolkit/diagnostics';
import type { Id3PictureReader } from './id3_reader';
import type { Id3WorkerRequest, Id3WorkerResponse } from './id3_worker_protocol';

/** The part of a Web Worker the reader uses. */
export interface Id3WorkerPort {
  postMessage(message: Id3WorkerRequest, transfer: Transferable[]): void;
  onmessage: ((event: MessageEvent<Id3WorkerResponse>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  terminate(): void;
}

/** Starts the bundled ID3 worker. */
export function startId3Worker(): Id3WorkerPort {
  return new Worker(new URL('./id3_worker.ts', import.meta.url), { type: 'module', name: 'id3-reader' }) as Id3WorkerPort;
}

/**
 * Reads ID3v2 pictures on a background worker, started on first use and kept for later calls.
 * Each call hands the worker its own copy of the bytes. A worker failure answers every open
 * call with null and the next call starts a fresh worker.
 */
export class WorkerId3Reader implements Id3PictureReader {
  private _worker: Id3WorkerPort | null = null;
  private _nextId = 1;
  private readonly _open = new Map<number, (picture: Uint8Array | null) => void>();

  constructor(private readonly start: () => Id3WorkerPort = startId3Worker) {}

  readFirstPicture(bytes: Uint8Array): Promise<Uint8Array | null> {
    let worker: Id3WorkerPort;
    try {
      worker = this._ensureWorker();
    } catch (error) {
      reportFailure('ID3 worker could not start', error);
      return Promise.resolve(null);
    }
    const id = this._nextId++;
    const copy = bytes.slice();
    return new Promise((resolve) => {
      this._open.set(id, resolve);
      try {
        worker.postMessage({ id, bytes: copy }, [copy.buffer]);
      } catch (error) {
        reportFailure('ID3 worker could not take the request', error);
        this._open.delete(id);
        resolve(null);
      }
    });
  }

  /** Ends the worker; open calls answer null. */
  dispose(): void {
    this._fail();
  }

  private _ensureWorker(): Id3WorkerPort {
    if (this._worker) return this._worker;
    const worker = this.start();
    worker.onmessage = (event) => {
      const { id, picture } = event.data;
      const resolve = this._open.get(id);
      this._open.delete(id);
      resolve?.(picture instanceof Uint8Array ? picture : null);
    };
    worker.onerror = (event) => {
      reportFailure('ID3 worker failed', event.message);
      this._fail();
    };
    this._worker = worker;
    return worker;
  }

  private _fail(): void {
    this._worker?.terminate();
    this._worker = null;
    const open = [...this._open.values()];
    this._open.clear();
    for (const resolve of open) resolve(null);
  }
}
