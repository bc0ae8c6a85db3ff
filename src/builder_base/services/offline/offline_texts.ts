import type { TrackFailure } from './offline_record';

/** What the offline-listening controls and messages say. */
export const OFFLINE_TEXT = {
  download: 'Download for offline',
  cancel: 'Cancel download',
  downloaded: 'Downloaded',
  remove: 'Remove download',
  removeTitle: 'Remove download?',
  removeConfirm: 'Remove',
  removeCancel: 'Cancel',
  progress: 'Download progress',
  available: 'Available offline',
  checking: 'Checking the space needed…',
  paused: 'Paused until the network is back',
  queued: 'Waits for another download to finish',
  noNetwork: 'No network connection',
  full: 'Not enough space: the download stopped. The tracks downloaded so far are kept.',
  failed: 'The download could not start.',
  dismiss: 'Dismiss',
} as const;

/** A size in bytes as people read it: "850 kB", "3.4 MB", "56 MB", "1.2 GB" (decimal units). */
export function formatBytes(bytes: number): string {
  const b = Math.max(0, bytes);
  if (b < 1000) return `${Math.round(b)} B`;
  const [value, unit] = b < 1e6 ? [b / 1e3, 'kB'] : b < 1e9 ? [b / 1e6, 'MB'] : [b / 1e9, 'GB'];
  const shown = value < 10 && unit !== 'kB' ? Math.round(value * 10) / 10 : Math.round(value);
  return `${shown} ${unit}`;
}

/** The line under the progress bar: "3 of 14 tracks · 12 MB of 56 MB". */
export function progressLine(tracksStored: number, tracksTotal: number, bytesStored: number, bytesTotal: number | null): string {
  const tracks = `${tracksStored} of ${tracksTotal} ${tracksTotal === 1 ? 'track' : 'tracks'}`;
  return bytesTotal === null ? `${tracks} · ${formatBytes(bytesStored)}` : `${tracks} · ${formatBytes(bytesStored)} of ${formatBytes(bytesTotal)}`;
}

/** The message when a playlist does not fit: both figures named. */
export function notEnoughSpaceText(needed: number, free: number): string {
  return `Not enough space: this playlist needs ${formatBytes(needed)}, ${formatBytes(free)} are free`;
}

/** The confirmation's text: how much space removing a download frees. */
export function removeDownloadText(bytes: number): string {
  return `This frees ${formatBytes(bytes)} on this device. The playlist will need the network again.`;
}

const FAILURE_REASONS: Record<TrackFailure, string> = {
  'not-found': 'the server does not have it',
  server: 'the server failed',
  changed: 'it changed on the server during the download',
  network: 'the network kept failing',
};

/** What is said of the tracks that could not be downloaded, by why; null when there are none. */
export function failuresText(failures: Readonly<Record<string, TrackFailure>>): string | null {
  const counts = new Map<TrackFailure, number>();
  for (const failure of Object.values(failures)) counts.set(failure, (counts.get(failure) ?? 0) + 1);
  if (counts.size === 0) return null;
  const parts = [...counts].map(([failure, n]) => `${n} ${n === 1 ? 'track' : 'tracks'}: ${FAILURE_REASONS[failure]}`);
  return `Some tracks could not be downloaded (${parts.join('; ')}). "${OFFLINE_TEXT.download}" tries them again.`;
}
