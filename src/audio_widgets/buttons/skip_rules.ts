import type { ActivePlayerState } from '../../audio_utilities/active_player/active_player_state';

/** Which neighbour a skip button moves to. */
export type SkipDirection = 'previous' | 'next';

/**
 * Whether a previous or next button may act: only on the live player, with a current item, a
 * non-empty queue, a background handler to ask, and a neighbour in that direction (items
 * compare by id; there is no wrap-around).
 */
export function isSkipEnabled(direction: SkipDirection, state: ActivePlayerState, handlerExists: boolean): boolean {
  const item = state.currentMediaItem;
  const queue = state.queue;
  if (!state.isPlayerActive || !item || queue.length === 0 || !handlerExists) return false;
  const edge = direction === 'previous' ? queue[0] : queue[queue.length - 1];
  return !edge.equals(item);
}
