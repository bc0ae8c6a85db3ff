import { Cubit } from '../../../toolkit/cubit';
import { createScope } from '../../../toolkit/scope';

/** The state of a banner strip. */
export abstract class BannerState {
  equals(other: unknown): boolean {
    return other instanceof BannerState && other.constructor === this.constructor;
  }
}

/** The one state a banner strip is ever in: it carries no data. */
export class BannerStateInitial extends BannerState {}

/** The controller of one banner strip; no event changes its state. */
export class BannerStateCubit extends Cubit<BannerState> {
  constructor() {
    super(new BannerStateInitial());
  }
}

/** Offers each banner strip its own `BannerStateCubit`, made on first use. */
export const BannerStateCubitScope = createScope<BannerStateCubit>('BannerStateCubit');
