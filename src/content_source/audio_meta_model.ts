import { hashAll, type Equatable } from '../toolkit/equality';

/** Display data of one playlist entry; two are equal when title and artist are equal. */
export class AudioMetaModel implements Equatable {
  /** Display title; when absent the player shows the part of the address after its last "/". */
  readonly title: string | undefined;
  /** Secondary line shown after the title and in the media notification. */
  readonly artist: string | undefined;

  constructor(fields: { title?: string; artist?: string } = {}) {
    this.title = fields.title;
    this.artist = fields.artist;
  }

  equals(other: unknown): boolean {
    return other instanceof AudioMetaModel && other.title === this.title && other.artist === this.artist;
  }

  hashCode(): number {
    return hashAll([this.title, this.artist]);
  }
}
