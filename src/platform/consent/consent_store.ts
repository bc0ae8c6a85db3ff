import { preferencesSlot, type Preferences } from '../preferences';
import type { TcModel } from './tc_string';

/** Where the consent string is stored on the device: the key Android's consent tools use. */
export const TC_STRING_KEY = 'IABTCF_TCString';
/** Whether the consent rules apply to this user: 1 or 0. */
export const GDPR_APPLIES_KEY = 'IABTCF_gdprApplies';
/** The purpose consents as a text of "0" and "1", purpose 1 first. */
export const PURPOSE_CONSENTS_KEY = 'IABTCF_PurposeConsents';

/** How many purposes the stored purpose text covers. */
const STORED_PURPOSES = 11;

/**
 * The consent keys of the device's preferences (the IAB's in-app keys), which the consent
 * tool writes and ad requests read. Reads the installed preferences at each use.
 */
export class ConsentStore {
  constructor(private readonly _preferences: () => Preferences = () => preferencesSlot.get()) {}

  /** The stored consent string, if any (undefined also when the key holds no text). */
  get tcString(): string | undefined {
    return this._preferences().getString(TC_STRING_KEY);
  }

  /** Whether anything is stored under the consent-string key, readable or not. */
  get hasTcString(): boolean {
    return this._preferences().containsKey(TC_STRING_KEY);
  }

  /** Stores an answer: the consent string and the keys made from it. */
  async save(tcString: string, model: TcModel, gdprApplies: boolean): Promise<void> {
    const prefs = this._preferences();
    let purposes = '';
    for (let id = 1; id <= STORED_PURPOSES; id++) purposes += model.purposeConsents.has(id) ? '1' : '0';
    await prefs.setString(TC_STRING_KEY, tcString);
    await prefs.setInt(GDPR_APPLIES_KEY, gdprApplies ? 1 : 0);
    await prefs.setString(PURPOSE_CONSENTS_KEY, purposes);
  }

  /** Removes the consent string only; answers whether there was one. */
  async removeTcString(): Promise<boolean> {
    if (!this.hasTcString) return false;
    await this._preferences().remove(TC_STRING_KEY);
    return true;
  }
}
