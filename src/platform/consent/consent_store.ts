import { preferencesSlot, type Preferences } from '../preferences';
import type { TcModel } from './tc_string';

/** Where the consent string is stored on the device: the key Android's consent tools use. */
export const TC_STRING_KEY = 'IABTCF_TCString';
/** Whether the consent rules apply to this user: 1 or 0. */
export const GDPR_APPLIES_KEY = 'IABTCF_gdprApplies';
/** The purpose consents as a text of "0" and "1", purpose 1 first. */
export const PURPOSE_CONSENTS_KEY = 'IABTCF_PurposeConsents';
/** The vendor consents as a text of "0" and "1", vendor 1 first. */
export const VENDOR_CONSENTS_KEY = 'IABTCF_VendorConsents';
/** The version of the framework's policy the string was made under. */
export const POLICY_VERSION_KEY = 'IABTCF_PolicyVersion';
/** The id of the consent tool that made the string. */
export const CMP_SDK_ID_KEY = 'IABTCF_CmpSdkID';

/** Every key the consent tool writes; an answer that goes takes all of them with it. */
export const CONSENT_KEYS: readonly string[] = [TC_STRING_KEY, GDPR_APPLIES_KEY, PURPOSE_CONSENTS_KEY, VENDOR_CONSENTS_KEY, POLICY_VERSION_KEY, CMP_SDK_ID_KEY];

/** The ad network's vendor id in the global vendor list (Google). */
export const AD_NETWORK_VENDOR_ID = 755;

/**
 * The purposes personalised ads need consent for: store and read information on the device (1),
 * build a personalised ads profile (3) and choose ads from it (4).
 */
export const PERSONALISED_ADS_PURPOSES: readonly number[] = [1, 3, 4];

/** How many purposes the stored purpose text covers. */
const STORED_PURPOSES = 11;

/** A text of "0" and "1" with position i - 1 set for every id i of `ids`, `length` long at least. */
function bitText(ids: ReadonlySet<number>, length: number): string {
  const last = Math.max(length, ...ids);
  let text = '';
  for (let id = 1; id <= last; id++) text += ids.has(id) ? '1' : '0';
  return text;
}

/** What an answer writes under each consent key (the values the preferences then encode). */
export function consentKeyValues(tcString: string, model: TcModel, gdprApplies: boolean): { readonly key: string; readonly value: string | number }[] {
  return [
    { key: TC_STRING_KEY, value: tcString },
    { key: GDPR_APPLIES_KEY, value: gdprApplies ? 1 : 0 },
    { key: PURPOSE_CONSENTS_KEY, value: bitText(model.purposeConsents, STORED_PURPOSES) },
    { key: VENDOR_CONSENTS_KEY, value: bitText(model.vendorConsents, 0) },
    { key: POLICY_VERSION_KEY, value: model.tcfPolicyVersion },
    { key: CMP_SDK_ID_KEY, value: model.cmpId },
  ];
}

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

  /** Whether the consent rules apply: true, false, or undefined while the tool has not said. */
  get gdprApplies(): boolean | undefined {
    const value = this._preferences().getInt(GDPR_APPLIES_KEY);
    return value === 1 ? true : value === 0 ? false : undefined;
  }

  /**
   * Whether ads may be personalised: where the consent rules apply, only with consent to the
   * purposes of personalised ads and to the ad network as vendor; where they do not apply (or
   * the tool has not said), yes, as ad networks read these keys.
   */
  get personalisedAdsAllowed(): boolean {
    if (this.gdprApplies !== true) return true;
    const prefs = this._preferences();
    const purposes = prefs.getString(PURPOSE_CONSENTS_KEY) ?? '';
    const vendors = prefs.getString(VENDOR_CONSENTS_KEY) ?? '';
    return PERSONALISED_ADS_PURPOSES.every((id) => purposes[id - 1] === '1') && vendors[AD_NETWORK_VENDOR_ID - 1] === '1';
  }

  /** Stores an answer: the consent string and the keys made from it. */
  async save(tcString: string, model: TcModel, gdprApplies: boolean): Promise<void> {
    const prefs = this._preferences();
    for (const { key, value } of consentKeyValues(tcString, model, gdprApplies)) {
      if (typeof value === 'number') await prefs.setInt(key, value);
      else await prefs.setString(key, value);
    }
  }

  /** Stores whether the consent rules apply, as the tool learns it before any answer. */
  async saveGdprApplies(applies: boolean): Promise<void> {
    await this._preferences().setInt(GDPR_APPLIES_KEY, applies ? 1 : 0);
  }

  /**
   * Stores what a consent tool of the page says (its string and the consents as id → given),
   * as in-app consent tools store theirs; keys it does not give are removed.
   */
  async saveReported(report: { readonly gdprApplies: boolean; readonly tcString?: string; readonly purposes?: ReadonlySet<number>; readonly vendors?: ReadonlySet<number> }): Promise<void> {
    const prefs = this._preferences();
    await this.removeAll();
    await prefs.setInt(GDPR_APPLIES_KEY, report.gdprApplies ? 1 : 0);
    if (report.tcString) await prefs.setString(TC_STRING_KEY, report.tcString);
    if (report.purposes) await prefs.setString(PURPOSE_CONSENTS_KEY, bitText(report.purposes, STORED_PURPOSES));
    if (report.vendors) await prefs.setString(VENDOR_CONSENTS_KEY, bitText(report.vendors, 0));
  }

  /** Removes the consent string and every key made with it; answers whether a string was stored. */
  async removeAll(): Promise<boolean> {
    const had = this.hasTcString;
    const prefs = this._preferences();
    for (const key of CONSENT_KEYS) if (prefs.containsKey(key)) await prefs.remove(key);
    return had;
  }
}
