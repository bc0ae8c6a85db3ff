import type { RewardedController } from '../../models/ad_controllers';

/** Holds the rewarded units; this app has none, so nothing is ever loaded or shown. */
export class RewardedManager {
  /** The rewarded units, in configuration order. */
  readonly controllers: RewardedController[] = [];
}
