import { MissingPluginError, type MethodCallHandler } from '../method_channel';
import { ConsentStore } from './consent_store';
import { tryDecodeTcString } from './tc_string';

/** The channel of the consent-refresh plug-in. */
export const UMP_OUTDATE_CHANNEL = 'ump_outdate';

/** A stored consent string older than this many months is outdated. */
export const CONSENT_STRING_MAX_AGE_MONTHS = 13;

/**
 * The time `months` calendar months after `epochMs` (UTC), on the same day of the month or the
 * last day of a shorter month (31 January + 1 month = 28 or 29 February).
 */
export function monthsAfter(epochMs: number, months: number): number {
  const d = new Date(epochMs);
  const target = new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth() + months, 1, d.getUTCHours(), d.getUTCMinutes(), d.getUTCSeconds(), d.getUTCMilliseconds()));
  const lastDay = new Date(Date.UTC(target.getUTCFullYear(), target.getUTCMonth() + 1, 0)).getUTCDate();
  target.setUTCDate(Math.min(d.getUTCDate(), lastDay));
  return target.getTime();
}

/**
 * Whether a stored consent string must go: it cannot be decoded, it is dated in the future (made
 * or updated after `nowMs`, so its dates cannot be trusted), or it was last updated more than 13
 * months before `nowMs`.
 */
export function isTcStringOutdated(tcString: string, nowMs: number): boolean {
  const model = tryDecodeTcString(tcString);
  if (!model) return true;
  if (model.created > nowMs || model.lastUpdated > nowMs) return true;
  return nowMs > monthsAfter(model.lastUpdated, CONSENT_STRING_MAX_AGE_MONTHS);
}

/**
 * The web side of the consent-refresh plug-in: "deleteTCString" removes the stored consent
 * string when it is outdated (`isTcStringOutdated`), and with it every consent key made from it
 * (`IABTCF_gdprApplies`, `IABTCF_PurposeConsents`...), and answers whether it removed it; a
 * string that is still good is left with its keys. Other methods are not implemented.
 */
export function umpOutdateHandler(store: ConsentStore = new ConsentStore(), now: () => number = () => Date.now()): MethodCallHandler {
  return async (method) => {
    if (method !== 'deleteTCString') throw new MissingPluginError(UMP_OUTDATE_CHANNEL, method);
    if (!store.hasTcString) return false;
    const stored = store.tcString;
    // A value under the key that is not even a text cannot be decoded either.
    if (stored !== undefined && !isTcStringOutdated(stored, now())) return false;
    return store.removeAll();
  };
}
