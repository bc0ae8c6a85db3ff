import type { Preferences } from '../../../platform/preferences';

/** The events the prompt engine passes to every condition. */
export type RatePromptEvent =
  | 'initialized'
  | 'dialogOpen'
  | 'ratePressed'
  | 'laterPressed'
  | 'noPressed'
  | 'reviewRequested'
  | 'saved';

/** One rule that must hold before the prompt opens, with its stored state. */
export interface RateCondition {
  /** Loads the state from the preferences; `prefix` is put before every key. */
  readFromPreferences(preferences: Preferences, prefix: string): void;
  /** Writes the state to the preferences. */
  saveToPreferences(preferences: Preferences, prefix: string): Promise<void>;
  /** Reacts to an event; answers whether the state changed (so it must be saved). */
  onEventOccurred(event: RatePromptEvent): boolean;
  /** Whether the rule lets the prompt open now. */
  readonly isMet: boolean;
}

/** One day in milliseconds. */
export const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The prompt waits until a date: `minDays` after the first launch, then `remindDays` after each
 * "Maybe later", dismissal or native review request. Stored as milliseconds since the epoch.
 */
export class MinimumDaysCondition implements RateCondition {
  /** The moment after which the prompt may open, in milliseconds since the epoch. */
  minimumDate = 0;

  constructor(
    readonly minDays: number,
    readonly remindDays: number,
    private readonly _now: () => number,
  ) {}

  readFromPreferences(preferences: Preferences, prefix: string): void {
    this.minimumDate = preferences.getInt(`${prefix}minimumDate`) ?? this._now() + this.minDays * DAY_MS;
  }

  async saveToPreferences(preferences: Preferences, prefix: string): Promise<void> {
    await preferences.setInt(`${prefix}minimumDate`, this.minimumDate);
  }

  onEventOccurred(event: RatePromptEvent): boolean {
    if (event === 'laterPressed' || event === 'reviewRequested') {
      this.minimumDate = this._now() + this.remindDays * DAY_MS;
      return true;
    }
    return false;
  }

  get isMet(): boolean {
    return this._now() > this.minimumDate;
  }
}

/** The prompt waits for a number of launches; every start counts one. */
export class MinimumAppLaunchesCondition implements RateCondition {
  /** Launches counted so far. */
  launches = 0;

  constructor(readonly minLaunches: number) {}

  readFromPreferences(preferences: Preferences, prefix: string): void {
    this.launches = preferences.getInt(`${prefix}launches`) ?? 0;
  }

  async saveToPreferences(preferences: Preferences, prefix: string): Promise<void> {
    await preferences.setInt(`${prefix}launches`, this.launches);
  }

  onEventOccurred(event: RatePromptEvent): boolean {
    if (event === 'initialized') {
      this.launches += 1;
      return true;
    }
    // A later answer keeps the count but asks for a save, so the new date of the others is kept.
    return event === 'laterPressed' || event === 'reviewRequested';
  }

  get isMet(): boolean {
    return this.launches >= this.minLaunches;
  }
}

/** The prompt never opens again once the user rated or said "No thanks". */
export class DoNotOpenAgainCondition implements RateCondition {
  /** Whether the prompt is over for good. */
  doNotOpenAgain = false;

  readFromPreferences(preferences: Preferences, prefix: string): void {
    this.doNotOpenAgain = preferences.getBool(`${prefix}doNotOpenAgain`) ?? false;
  }

  async saveToPreferences(preferences: Preferences, prefix: string): Promise<void> {
    await preferences.setBool(`${prefix}doNotOpenAgain`, this.doNotOpenAgain);
  }

  onEventOccurred(event: RatePromptEvent): boolean {
    if (event === 'ratePressed' || event === 'noPressed') {
      this.doNotOpenAgain = true;
      return true;
    }
    return false;
  }

  get isMet(): boolean {
    return !this.doNotOpenAgain;
  }
}
