import type { ActivePlayerCubit } from '../audio_utilities/active_player/active_player_cubit';
import type { ActivePlayerState } from '../audio_utilities/active_player/active_player_state';
import { valueEquals } from '../toolkit/equality';
import { createScope, useCubitSelector } from '../toolkit/scope';

/** Offers a player screen's active-player controller to its controls. */
export const ActivePlayerScope = createScope<ActivePlayerCubit>('ActivePlayerCubit');

/** The nearest active-player controller. */
export function useActivePlayer(): ActivePlayerCubit {
  return ActivePlayerScope.use();
}

/**
 * The part of the nearest player's state that a control draws: the control redraws only when
 * the picked value changes. `select` also gets the controller, for what lives beside the state
 * (such as whether a background handler exists).
 */
export function useActivePlayerSelector<R>(
  select: (state: ActivePlayerState, cubit: ActivePlayerCubit) => R,
  equals: (a: R, b: R) => boolean = valueEquals,
): R {
  const cubit = useActivePlayer();
  return useCubitSelector(cubit, (s) => select(s, cubit), equals);
}
