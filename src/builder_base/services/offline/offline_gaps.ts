import { installedNetworkStatus } from '../../../platform/network_status/network_status';
import { OfflineLibraryCubit } from './offline_library';

/** A track address as the store keys it; null for one that is not an address. */
function addressOf(id: string): string | null {
  try {
    return new URL(id.trim()).href;
  } catch {
    return null;
  }
}

/**
 * Where a playlist goes on without a network after the track at `failed` could not be played:
 * the index of the next track kept on the device (downloaded or packaged), wrapping round the
 * end when the playlist repeats; null while online, without offline listening, or when no
 * later track is kept (the failure then stands as it is).
 */
export function nextKeptTrack(ids: readonly string[], failed: number, repeatsAll: boolean): number | null {
  const library = OfflineLibraryCubit.current;
  if (!library || installedNetworkStatus().online) return null;
  const failedId = ids[failed];
  const failedAddress = failedId === undefined ? null : addressOf(failedId);
  if (failedAddress !== null && library.isKept(failedAddress)) return null;
  for (let step = 1; step < ids.length; step++) {
    const index = failed + step;
    if (index >= ids.length && !repeatsAll) return null;
    const at = index % ids.length;
    const address = addressOf(ids[at]);
    if (address !== null && library.isKept(address)) return at;
  }
  return null;
}
