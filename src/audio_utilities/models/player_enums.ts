/** The kind of background handler a player controller creates; only `regular` is used. */
export enum AudioPlayerType {
  /** A player over a fixed playlist of files. */
  regular = 'regular',
  podcast = 'podcast',
  radio = 'radio',
}

/** The state of a player screen's preview playlist. */
export enum TracksStatus {
  /** Nothing loaded yet. */
  initial = 'initial',
  /** The content source is being read. */
  tracksLoading = 'tracksLoading',
  /** A non-empty list is available. */
  tracksLoaded = 'tracksLoaded',
  /** The content source holds no entry. */
  tracksEmpty = 'tracksEmpty',
  /** Reading the content source failed. */
  tracksError = 'tracksError',
}

/** The state of the active player beyond playback itself: errors and artwork. */
export enum ActivePlayerStatus {
  /** Nothing to report. */
  initial = 'initial',
  /** The handler could not be created or reported an error (see the controller's error state). */
  error = 'error',
  /** Artwork of the current item is being extracted. */
  imageLoading = 'imageLoading',
  /** Artwork bytes of the current item are available. */
  imageChanged = 'imageChanged',
  /** No artwork for the current item. */
  imageError = 'imageError',
}

/** The text form of a status: "ActivePlayerStatus." followed by the value's name. */
export function activePlayerStatusText(status: ActivePlayerStatus): string {
  // A status's name for the developer (logs and tests), not for the listener.
  // eslint-disable-next-line texts/from-catalogue
  return `ActivePlayerStatus.${status}`;
}
