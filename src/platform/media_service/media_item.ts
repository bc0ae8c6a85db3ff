import { valueHash, type Equatable } from '../../toolkit/equality';

/** The fields a media item can be made from; only `id` and `title` are required. */
export interface MediaItemFields {
  /** Unique key of the item; also the address the player engine plays. */
  id: string;
  /** Display title. */
  title: string;
  album?: string;
  artist?: string;
  genre?: string;
  /** Length of the item in milliseconds; absent while unknown. */
  duration?: number;
  /** Address of the item's artwork ("file:///", "asset:///" or a web address). */
  artUri?: string;
  playable?: boolean;
  displayTitle?: string;
  displaySubtitle?: string;
  displayDescription?: string;
  extras?: Readonly<Record<string, unknown>>;
}

/**
 * The media service's description of one playable item: what the notification shows and what
 * the handler plays. Two items are equal when their ids are equal, whatever else differs.
 */
export class MediaItem implements Equatable {
  readonly id: string;
  readonly title: string;
  readonly album: string | undefined;
  readonly artist: string | undefined;
  readonly genre: string | undefined;
  /** Length in milliseconds; absent while unknown. */
  readonly duration: number | undefined;
  readonly artUri: string | undefined;
  readonly playable: boolean | undefined;
  readonly displayTitle: string | undefined;
  readonly displaySubtitle: string | undefined;
  readonly displayDescription: string | undefined;
  readonly extras: Readonly<Record<string, unknown>> | undefined;

  constructor(fields: MediaItemFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.album = fields.album;
    this.artist = fields.artist;
    this.genre = fields.genre;
    this.duration = fields.duration;
    this.artUri = fields.artUri;
    this.playable = fields.playable;
    this.displayTitle = fields.displayTitle;
    this.displaySubtitle = fields.displaySubtitle;
    this.displayDescription = fields.displayDescription;
    this.extras = fields.extras;
  }

  /** A new item with the given fields replaced; the id may change too. */
  copyWith(changes: Partial<MediaItemFields>): MediaItem {
    return new MediaItem({ ...this.fields(), ...changes });
  }

  /** All fields as a plain record. */
  fields(): MediaItemFields {
    return {
      id: this.id,
      title: this.title,
      album: this.album,
      artist: this.artist,
      genre: this.genre,
      duration: this.duration,
      artUri: this.artUri,
      playable: this.playable,
      displayTitle: this.displayTitle,
      displaySubtitle: this.displaySubtitle,
      displayDescription: this.displayDescription,
      extras: this.extras,
    };
  }

  equals(other: unknown): boolean {
    return other instanceof MediaItem && other.id === this.id;
  }

  hashCode(): number {
    return valueHash(this.id);
  }

  toString(): string {
    return `MediaItem(id: ${this.id}, title: ${this.title})`;
  }
}
