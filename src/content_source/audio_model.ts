import type { AudioMetaModel } from './audio_meta_model';
import type { AudioSourceType } from './audio_source_type';

/**
 * One playlist entry as configured: where the file lives, its address and what to display.
 * Compared by identity; two entries built from equal values are distinct entries.
 */
export class AudioModel {
  /** Where the file lives. */
  readonly sourceType: AudioSourceType;
  /** The web address or asset path; surrounding white space is removed when it is played. */
  readonly url: string;
  /** What is displayed for the entry. */
  readonly meta: AudioMetaModel;

  constructor(fields: { sourceType: AudioSourceType; url: string; meta: AudioMetaModel }) {
    this.sourceType = fields.sourceType;
    this.url = fields.url;
    this.meta = fields.meta;
  }
}
