import type { MediaItem } from '../../platform/media_service/media_item';

/** A playlist row's text: the title, or "title - artist" when the item has an artist. */
export function playlistRowText(item: MediaItem): string {
  return item.artist === undefined ? item.title : `${item.title} - ${item.artist}`;
}
