/** Where an audio file lives: packaged with the app, or at a web address. */
export enum AudioSourceType {
  /** `url` is the path of a file packaged with the app. */
  asset = 'asset',
  /** `url` is the absolute web address of a remote file. */
  network = 'network',
}
