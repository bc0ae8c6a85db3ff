import { messageSection } from '../app_texts';

/**
 * The texts of offline listening: the player's action and its menu, the strip of a download
 * with its progress and messages, the confirmation before a download is removed, and the mark
 * of a playlist that plays without a network. Sizes ({size}, {needed}...) go in as written by
 * `formatSize` ("12 MB").
 */
export const OFFLINE_TEXTS = messageSection('offline', {
  /** The action, by what a press does now; "Downloaded" names its menu too. */
  download: 'Download for offline',
  cancel: 'Cancel download',
  downloaded: 'Downloaded',
  remove: 'Remove download',
  /** The confirmation before a download is removed, with the space it frees. */
  removeTitle: 'Remove download?',
  removeText: 'This frees {size} on this device. The playlist will need the network again.',
  removeConfirm: 'Remove',
  removeCancel: 'Cancel',
  /** The progress bar's name. */
  progress: 'Download progress',
  /**
   * The line under the progress bar ("3 of 14 tracks · 12 MB of 56 MB"; only the bytes kept
   * while the total is unknown). {tracks} is one of the two counts below, by the total's number.
   */
  progressLine: '{tracks} · {bytesStored} of {bytesTotal}',
  progressLineSoFar: '{tracks} · {bytesStored}',
  tracksOfOne: '{stored} of {total} track',
  tracksOfMany: '{stored} of {total} tracks',
  /** The mark on cards and drawer entries, and the browser's notice of a background download done. */
  available: 'Available offline',
  /** The browser's notice of a background download that failed, with the app closed. */
  backgroundStopped: 'Download stopped: open the app to see why',
  /** Why the download waits, under the line. */
  checking: 'Checking the space needed…',
  paused: 'Paused until the network is back',
  queued: 'Waits for another download to finish',
  /** The strip's messages, and the button that lets one go. */
  noNetwork: 'No network connection',
  notEnoughSpace: 'Not enough space: this playlist needs {needed}, {free} are free',
  full: 'Not enough space: the download stopped. The tracks downloaded so far are kept.',
  failed: 'The download could not start.',
  dismiss: 'Dismiss',
  /**
   * The tracks that could not be downloaded: {failures} lists, joined by "; ", a count of tracks
   * ("2 tracks", below) with why ("the server failed"); {download} is the action's name.
   */
  failures: 'Some tracks could not be downloaded ({failures}). "{download}" tries them again.',
  failure: '{tracks}: {reason}',
  trackCountOne: '{count} track',
  trackCountMany: '{count} tracks',
  notFound: 'the server does not have it',
  serverFailed: 'the server failed',
  changed: 'it changed on the server during the download',
  networkFailed: 'the network kept failing',
});
