import type { BehaviorSubject } from 'rxjs';
import type { AudioPlayer } from '../../platform/audio_engine/audio_player';
import type { CustomActionExtras } from '../../platform/media_service/base_audio_handler';
import type { MediaItem, MediaItemFields } from '../../platform/media_service/media_item';

/**
 * The queue index of the engine's current item: its current index, mapped through the shuffle
 * order while shuffling. Null when there is no current item, or when shuffling without an order.
 */
export function currentQueueIndex(player: AudioPlayer): number | null {
  const index = player.currentIndex;
  if (index === null) return null;
  if (!player.shuffleModeEnabled) return index;
  return player.shuffleIndices?.[index] ?? null;
}

const INTEGER_TEXT = /^[+-]?\d+$/;

/**
 * Carries the handler's engine, queue and current item through one "updateTrackDuration"
 * action, which tells the notification the current item's length.
 */
export class CustomActionHelper {
  constructor(
    readonly player: AudioPlayer,
    readonly queue: BehaviorSubject<readonly MediaItem[]>,
    readonly mediaItem: BehaviorSubject<MediaItem | null>,
  ) {}

  /**
   * Sets the duration of the current queue item to extras "duration" (whole milliseconds) and
   * republishes queue and item. Missing, non-integer or negative values do nothing.
   */
  updateTrackDuration(extras: CustomActionExtras | undefined): void {
    if (!extras) return;
    const text = String(extras['duration']);
    if (!INTEGER_TEXT.test(text)) return;
    const duration = Number.parseInt(text, 10);
    if (!Number.isSafeInteger(duration) || duration < 0) return;
    this.replaceCurrentItem({ duration });
  }

  /**
   * Replaces the queue's item at the engine's current index by a copy with `changes`, and
   * publishes the changed queue and the new item as the current one. Nothing without a current
   * index or with an empty queue.
   */
  replaceCurrentItem(changes: Partial<MediaItemFields>): void {
    const index = currentQueueIndex(this.player);
    if (index !== null) this.replaceItemAt(index, changes);
  }

  /**
   * Replaces the queue's item at `index` by a copy with `changes`, and publishes the changed
   * queue and the new item as the current one. Nothing for an index outside the queue, and
   * nothing when that item is current already and has every value of `changes`.
   */
  replaceItemAt(index: number, changes: Partial<MediaItemFields>): void {
    const queue = this.queue.value;
    if (index < 0 || index >= queue.length) return;
    const held = queue[index];
    const unchanged = (Object.keys(changes) as (keyof MediaItemFields)[]).every((key) => held[key] === changes[key]);
    if (unchanged && this.mediaItem.value === held) return;
    const item = held.copyWith(changes);
    const changed = [...queue];
    changed[index] = item;
    this.queue.next(changed);
    this.mediaItem.next(item);
  }
}
