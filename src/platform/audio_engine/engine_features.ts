/** Capabilities of the player engine that an app's configuration switches on. */
export interface AudioEngineFeatures {
  /** MP3 tracks join without a gap at repeat-one and track-to-track seams (where the browser can). */
  seamlessPlayback: boolean;
}

/** The features in force: off until the app's start-up applies its configuration. */
export const audioEngineFeatures: AudioEngineFeatures = { seamlessPlayback: false };

/** Applies the app's configuration to the player engines made from now on. */
export function configureAudioEngine(features: Partial<AudioEngineFeatures>): void {
  Object.assign(audioEngineFeatures, features);
}
