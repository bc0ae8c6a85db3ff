import { AudioSourceType } from '../../content_source/audio_source_type';
import type { AudiosListContentSource } from '../../content_source/content_source';
import { ContentSourceResponse, EmptyMetaPayload } from '../../content_source/content_source_response';
import type { AudioModel } from '../../content_source/audio_model';
import { MediaItem } from '../../platform/media_service/media_item';

/** A failure to read a playlist because an entry is of a kind the player cannot play. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

/** The message of the failure for an entry that is neither packaged nor remote. */
export const WRONG_AUDIO_TYPE = 'Wrong audio type';

/** The source of a player screen's playable items. */
export abstract class AudioPlayerRepository {
  /** Reads the items to play, in playlist order. */
  abstract fetchMediaItems(): Promise<ContentSourceResponse<MediaItem, EmptyMetaPayload>>;
}

/** The part of an address after its last "/" (the whole text when it has none). */
function lastPathSegment(url: string): string {
  return url.slice(url.lastIndexOf('/') + 1);
}

/** The address the engine plays for an entry; fails with "Wrong audio type" for other kinds. */
function mediaIdOf(audio: AudioModel): string {
  const url = audio.url.trim();
  switch (audio.sourceType) {
    case AudioSourceType.network:
      return url;
    case AudioSourceType.asset:
      return `asset:///${url}`;
    default:
      throw new FormatError(WRONG_AUDIO_TYPE);
  }
}

/** Converts one configured entry into the media item the background player plays and shows. */
export function mediaItemOf(audio: AudioModel): MediaItem {
  return new MediaItem({
    id: mediaIdOf(audio),
    title: audio.meta.title ?? lastPathSegment(audio.url),
    album: '',
    artist: audio.meta.artist,
    playable: true,
  });
}

/** Reads a fixed list of configured entries; made afresh for every load. */
export class AudioPlayerAudiosListRepository extends AudioPlayerRepository {
  constructor(readonly contentSource: AudiosListContentSource) {
    super();
  }

  async fetchMediaItems(): Promise<ContentSourceResponse<MediaItem, EmptyMetaPayload>> {
    return new ContentSourceResponse<MediaItem, EmptyMetaPayload>({ data: this.contentSource.audios.map(mediaItemOf) });
  }
}
