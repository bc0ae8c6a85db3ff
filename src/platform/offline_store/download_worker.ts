/*
 * Runs downloads at the page's request and reports back by message. A start request gets an abort
 * controller under its id and runs downloadTrack against the one shared store; an abort request
 * finds that controller by the same id. Several downloads can run at once, their messages told
 * apart by id.
 */
import { downloadTrack } from './download_track';
import { BYTES_REPORT_MS, type DownloadWorkerRequest, type DownloadWorkerResponse } from './download_worker_protocol';
import { CacheStorageStore } from './cache_storage_store';

// The background worker that downloads tracks into the offline store, off the page's main
// thread: the body's pieces arrive here, and the page hears only of the bytes, a few times a second.
const scope = self as unknown as DedicatedWorkerGlobalScope;
const store = new CacheStorageStore();
const running = new Map<number, AbortController>();

function tell(message: DownloadWorkerResponse): void {
  scope.postMessage(message);
}

async function start(id: number, url: string, announcedTotal: number | null, pieceBytes: number | undefined): Promise<void> {
  const controller = new AbortController();
  running.set(id, controller);
  let pending = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const flush = () => {
    timer = null;
    if (pending !== 0) tell({ type: 'bytes', id, delta: pending });
    pending = 0;
  };
  try {
    const outcome = await downloadTrack(store, url, {
      signal: controller.signal,
      announcedTotal,
      pieceBytes,
      onBytes: (delta) => {
        pending += delta;
        // Deltas add up until the timer fires, so 1000 then -1000 within one interval sends
        // nothing.
        timer ??= setTimeout(flush, BYTES_REPORT_MS);
      },
    });
    if (timer !== null) clearTimeout(timer);
    // What is still pending goes out before done, so the page has the full byte count when it
    // hears the outcome.
    flush();
    tell({ type: 'done', id, outcome });
  } catch (error) {
    tell({ type: 'failed', id, message: error instanceof Error ? error.message : String(error) });
  } finally {
    running.delete(id);
  }
}

scope.onmessage = (event: MessageEvent<DownloadWorkerRequest>) => {
  const request = event.data;
  if (request.type === 'start') void start(request.id, request.url, request.announcedTotal, request.pieceBytes);
  else running.get(request.id)?.abort();
};
