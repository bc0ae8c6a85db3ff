/** One track of a playlist that may be kept for listening without a network. */
export interface OfflineTrack {
  /** The address the browser fetches it from (what the service worker answers). */
  readonly url: string;
  /** Packaged with the app: kept with the installed app's own files, never downloaded. */
  readonly packaged: boolean;
}

/** A playlist that may be kept for listening without a network: its screen's route, its title and its tracks. */
export interface OfflinePlaylist {
  readonly route: string;
  readonly title: string;
  readonly tracks: readonly OfflineTrack[];
}

/** The tracks of a playlist that a download fetches: its remote ones, each address once, in order. */
export function downloadableTracks(playlist: OfflinePlaylist): string[] {
  return [...new Set(playlist.tracks.filter((track) => !track.packaged).map((track) => track.url))];
}
