import type { AudioModel } from './audio_model';

/**
 * The base of every source a screen reads its content from. Screens key their controllers by
 * the source object itself, so two sources are the same only when they are the same object.
 */
export abstract class ContentSource {
  // Marks the class as nominal: a plain object is not a content source.
  protected readonly _isContentSource = true;
}

/** A fixed, ordered list of audio entries (one playlist); it may be empty. */
export class AudiosListContentSource extends ContentSource {
  /** The entries in playlist order. */
  readonly audios: readonly AudioModel[];

  constructor(audios: readonly AudioModel[]) {
    super();
    this.audios = Object.freeze([...audios]);
  }
}
