import type { Preferences } from '../../../platform/preferences';
import type { RateCondition, RatePromptEvent } from './rate_conditions';

/**
 * The prompt engine: its conditions, evaluated in order, and their stored state under keys that
 * start with `preferencesPrefix`. After every event that changes a condition all of them are
 * saved, and the event saved follows.
 */
export class RatePromptEngine {
  constructor(
    readonly conditions: readonly RateCondition[],
    private readonly _preferences: () => Preferences,
    readonly preferencesPrefix = 'rateApp_',
  ) {}

  /**
   * Reads the stored state and counts this launch. The state is read and counted at once (the
   * store reads synchronously); the returned promise settles when it has been saved.
   */
  init(): Promise<void> {
    const preferences = this._preferences();
    for (const condition of this.conditions) condition.readFromPreferences(preferences, this.preferencesPrefix);
    return this.callEvent('initialized');
  }

  /** Whether every condition lets the prompt open now. */
  get shouldOpenDialog(): boolean {
    return this.conditions.every((condition) => condition.isMet);
  }

  /**
   * Passes an event to every condition (at once) and saves when any of them changed; the
   * promise settles when the save is done.
   */
  callEvent(event: RatePromptEvent): Promise<void> {
    let changed = false;
    for (const condition of this.conditions) {
      if (condition.onEventOccurred(event)) changed = true;
    }
    return changed ? this.save() : Promise.resolve();
  }

  /** Writes every condition's state, then passes the event saved. */
  async save(): Promise<void> {
    const preferences = this._preferences();
    for (const condition of this.conditions) await condition.saveToPreferences(preferences, this.preferencesPrefix);
    await this.callEvent('saved');
  }
}
