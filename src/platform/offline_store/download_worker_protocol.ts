import type { TrackOutcome } from './offline_store';

/** What the page asks the download worker: start downloading a track, or give one up. */
export type DownloadWorkerRequest =
  | { readonly type: 'start'; readonly id: number; readonly url: string; readonly announcedTotal: number | null; readonly pieceBytes?: number }
  | { readonly type: 'abort'; readonly id: number };

/** What the download worker tells the page: bytes kept since the last report, then how it ended (or why it could not). */
export type DownloadWorkerResponse =
  | { readonly type: 'bytes'; readonly id: number; readonly delta: number }
  | { readonly type: 'done'; readonly id: number; readonly outcome: TrackOutcome }
  | { readonly type: 'failed'; readonly id: number; readonly message: string };

/** How often the worker reports bytes at most. */
export const BYTES_REPORT_MS = 250;
