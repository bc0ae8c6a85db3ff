import { installedNetworkStatus } from '../../../platform/network_status/network_status';
import { offlineStoreSlot } from '../../../platform/offline_store/offline_store';
import { packagedAssetsSlot } from '../../../platform/temp_files/temp_files';
import { useCubitSelector } from '../../../toolkit/scope';
import { AudioSourceType } from '../../../content_source/audio_source_type';
import { AppModelScope, type AppModel } from '../../models/app_model';
import { OfflineLibraryCubit, type PlaylistOfflineState } from './offline_library';
import type { OfflinePlaylist, OfflineTrack } from './offline_playlist';

/** The browser address of a packaged file, as the player engine asks for it. */
function packagedAddress(key: string, base: string): string | null {
  try {
    return new URL(packagedAssetsSlot.get().urlOf(key), base).href;
  } catch {
    return null;
  }
}

/** A remote track's address as the player engine asks for it (trimmed, normalised). */
function remoteAddress(url: string): string | null {
  try {
    return new URL(url.trim()).href;
  } catch {
    return null;
  }
}

/** The playlists of an app's screens, with each track's browser address. */
export function offlinePlaylistsOf(app: AppModel, base: string): OfflinePlaylist[] {
  const playlists: OfflinePlaylist[] = [];
  for (const activity of app.activities) {
    const audios = activity.model.playlistAudios();
    if (!audios || playlists.some((p) => p.route === activity.model.route)) continue;
    const tracks: OfflineTrack[] = [];
    for (const audio of audios) {
      const packaged = audio.sourceType === AudioSourceType.asset;
      const url = packaged ? packagedAddress(audio.url.trim(), base) : remoteAddress(audio.url);
      if (url !== null) tracks.push({ url, packaged });
    }
    playlists.push({ route: activity.model.route, title: activity.model.title, tracks });
  }
  return playlists;
}

/** The app's offline library, made and started on first use; none when the app has offline listening off. */
export function offlineLibraryFor(app: AppModel): OfflineLibraryCubit | null {
  if (app.offlineListening !== true) return null;
  return OfflineLibraryCubit.shared(
    () =>
      new OfflineLibraryCubit({
        playlists: offlinePlaylistsOf(app, document.baseURI),
        store: () => offlineStoreSlot.whenInstalled(),
        network: installedNetworkStatus(),
        origin: location.origin,
      }),
  );
}

/** The offline library of the app the view belongs to; null when offline listening is off (or no app is offered). */
export function useOfflineLibrary(): OfflineLibraryCubit | null {
  const app = AppModelScope.useMaybe();
  return app ? offlineLibraryFor(app) : null;
}


/** One playlist's offline state, redrawing when it changes; null without a library or for a route it does not know. */
export function usePlaylistOffline(library: OfflineLibraryCubit, route: string): PlaylistOfflineState | null {
  return useCubitSelector(library, (state) => state.playlists[route] ?? null);
}
