import { Cubit } from '../../../toolkit/cubit';
import { createScope } from '../../../toolkit/scope';
import type { Equatable } from '../../../toolkit/equality';

/** A state of the gamification controller; states of the same kind are equal. */
export abstract class GamificationState implements Equatable {
  /** The kind's name, stable under minification. */
  abstract readonly kind: string;

  equals(other: unknown): boolean {
    return other instanceof GamificationState && other.kind === this.kind;
  }

  hashCode(): number {
    return this.kind.length;
  }
}

/** Gamification is switched off: no overlay is drawn. */
export class GamificationDisabledState extends GamificationState {
  readonly kind = 'GamificationDisabledState';
}

/**
 * The gamification controller (rewards drawn over screens in apps that use them). This app does
 * not: the controller is made switched off and stays in `GamificationDisabledState`.
 */
export class GamificationCubit extends Cubit<GamificationState> {
  constructor() {
    super(new GamificationDisabledState());
  }
}

/** Offers the gamification controller to every screen. */
export const GamificationCubitScope = createScope<GamificationCubit>('GamificationCubit');
