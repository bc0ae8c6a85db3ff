import { messageSection } from '../app_texts';

/** The texts of the player screen and its controls (the sleep timer has its own section). */
export const PLAYER_TEXTS = messageSection('player', {
  play: 'Play',
  pause: 'Pause',
  previous: 'Previous',
  next: 'Next',
  /** The switch that repeats the current track. */
  loop: 'Loop',
  /** The speed button: its tooltip, its menu, its name with the speed shown, and a speed ("1.25x"). */
  speedTooltip: 'Change playback speed',
  speedMenu: 'Playback speed',
  speedName: 'Playback speed {speed}',
  speed: '{speed}x',
  showPlaylist: 'Show playlist',
  playlist: 'Playlist',
  /** The seek bar, its two times ({time} as shown, "01:23") and its value in words. */
  seekBar: 'Seek bar',
  elapsedTime: 'Elapsed time {time}',
  timeRemaining: 'Time remaining {time}',
  seekValue: '{position} of {duration}',
  loadingTracks: 'Loading audio tracks',
  loadingAlbumArt: 'Loading album art',
  albumArt: 'Album art',
  /** The notice shown while the device is offline. */
  offline: 'No network connection',
  /** The region that tells screen readers of a new track. */
  nowPlaying: 'Now playing',
  /** What is shown when the playlist holds nothing or cannot be read. */
  noTracksTitle: 'No audio tracks found',
  noTracksMessage: 'No audio tracks have been added yet. Please, contact the developer.',
  networkErrorTitle: 'Network error',
  tracksTimedOutMessage: 'Failed to get audio tracks. Is the device online?.',
  trackNetworkMessage: 'Failed to get audio track. Is the device online?.',
  errorTitle: 'Error',
  tracksFailedMessage: 'There was an error while trying to open audio tracks.',
  /** What is shown when no handler could be started for the playlist. */
  handlerFailedMessage: 'An error has occurred while initializing audio handler.',
});
