import { recordClass } from './record';

/** The fields of the rate-app prompt's settings. */
export interface RateAppConfigFields {
  /** Days after the first launch before the first prompt. */
  readonly minDays: number;
  /** Days to wait after "Maybe later", a dismissed dialog or a native review request. */
  readonly remindDays: number;
  /** The app's store id, passed to the store when the user chooses to rate. */
  readonly storeId: string;
  /** The dialog's message. */
  readonly message: string;
}

/** The rate-app prompt's settings. */
export class RateAppConfig extends recordClass<RateAppConfigFields>() {}
