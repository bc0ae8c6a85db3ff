import { OFFLINE_TEXTS } from '../../../toolkit/texts/catalogue/offline_texts';
import { formatSize, takesSingular } from '../../../toolkit/texts/formats';
import type { TrackFailure } from './offline_record';

/** The line under the progress bar: "3 of 14 tracks · 12 MB of 56 MB". */
export function progressLine(tracksStored: number, tracksTotal: number, bytesStored: number, bytesTotal: number | null): string {
  const counts = { stored: tracksStored, total: tracksTotal };
  const tracks = takesSingular(tracksTotal, 'offline.tracksOfOne') ? OFFLINE_TEXTS.tracksOfOne(counts) : OFFLINE_TEXTS.tracksOfMany(counts);
  return bytesTotal === null
    ? OFFLINE_TEXTS.progressLineSoFar({ tracks, bytesStored: formatSize(bytesStored) })
    : OFFLINE_TEXTS.progressLine({ tracks, bytesStored: formatSize(bytesStored), bytesTotal: formatSize(bytesTotal) });
}

/** The message when a playlist does not fit: both figures named. */
export function notEnoughSpaceText(needed: number, free: number): string {
  return OFFLINE_TEXTS.notEnoughSpace({ needed: formatSize(needed), free: formatSize(free) });
}

/** The confirmation's text: how much space removing a download frees. */
export function removeDownloadText(bytes: number): string {
  return OFFLINE_TEXTS.removeText({ size: formatSize(bytes) });
}

/** Why a track could not be downloaded, in the app's language. */
function failureReason(failure: TrackFailure): string {
  switch (failure) {
    case 'not-found':
      return OFFLINE_TEXTS.notFound;
    case 'server':
      return OFFLINE_TEXTS.serverFailed;
    case 'changed':
      return OFFLINE_TEXTS.changed;
    case 'network':
      return OFFLINE_TEXTS.networkFailed;
  }
}

/** "2 tracks", "1 track". */
function trackCount(count: number): string {
  return takesSingular(count, 'offline.trackCountOne') ? OFFLINE_TEXTS.trackCountOne({ count }) : OFFLINE_TEXTS.trackCountMany({ count });
}

/** What is said of the tracks that could not be downloaded, by why; null when there are none. */
export function failuresText(failures: Readonly<Record<string, TrackFailure>>): string | null {
  const counts = new Map<TrackFailure, number>();
  for (const failure of Object.values(failures)) counts.set(failure, (counts.get(failure) ?? 0) + 1);
  if (counts.size === 0) return null;
  const parts = [...counts].map(([failure, n]) => OFFLINE_TEXTS.failure({ tracks: trackCount(n), reason: failureReason(failure) }));
  return OFFLINE_TEXTS.failures({ failures: parts.join('; '), download: OFFLINE_TEXTS.download });
}
