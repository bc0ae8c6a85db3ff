import { appLanguage, shownLanguage } from './app_texts';
import { SIZE_TEXTS } from './catalogue/size_texts';

/**
 * Numbers, durations, dates and sizes written in the app's language (`appLanguage`), through
 * the browser's `Intl`. The formatters are made once per language and options.
 */

const formatters = new Map<string, Intl.NumberFormat | Intl.DateTimeFormat | Intl.ListFormat>();

function cached<T extends Intl.NumberFormat | Intl.DateTimeFormat | Intl.ListFormat>(kind: string, options: object, make: (language: string) => T): T {
  const language = appLanguage();
  const key = `${kind} ${language} ${JSON.stringify(options)}`;
  let formatter = formatters.get(key) as T | undefined;
  if (!formatter) {
    formatter = make(language);
    formatters.set(key, formatter);
  }
  return formatter;
}

function numberFormat(options: Intl.NumberFormatOptions): Intl.NumberFormat {
  return cached('number', options, (language) => new Intl.NumberFormat(language, options));
}

/** `value` written in the app's language ("1,234.5"; in French "1 234,5"). */
export function formatNumber(value: number, options: Intl.NumberFormatOptions = {}): string {
  return numberFormat(options).format(value);
}

/**
 * `text` with its digits 0-9 written as the app's language writes them (the same in most
 * languages; Arabic, for one, has digits of its own).
 */
export function localDigits(text: string): string {
  const language = appLanguage();
  let latin = latinDigitLanguages.get(language);
  if (latin === undefined) {
    latin = numberFormat({ useGrouping: false }).format(1234567890) === '1234567890';
    latinDigitLanguages.set(language, latin);
  }
  if (latin) return text;
  const format = numberFormat({ useGrouping: false });
  return text.replace(/[0-9]/g, (digit) => format.format(Number(digit)));
}

/** Per language, whether it writes the digits 0-9 as they are (asked of `Intl` once, not on each time shown). */
const latinDigitLanguages = new Map<string, boolean>();

/** A count of a time unit in words ("1 minute", "59 secondes"). */
function unitCount(count: number, unit: 'hour' | 'minute' | 'second'): string {
  return formatNumber(count, { style: 'unit', unit, unitDisplay: 'long' });
}

/**
 * A time span (milliseconds) as a screen reader should say it, in whole seconds and in the
 * app's language: "1 minute 5 seconds", "2 hours 3 seconds", "0 seconds" (in French "1 minute
 * 5 secondes"). Parts that are zero are left out; the sign is dropped.
 */
export function spokenTimeSpan(milliseconds: number): string {
  const total = Math.floor(Math.abs(milliseconds) / 1000);
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor(total / 60) % 60;
  const seconds = total % 60;
  const parts: string[] = [];
  if (hours > 0) parts.push(unitCount(hours, 'hour'));
  if (minutes > 0) parts.push(unitCount(minutes, 'minute'));
  if (seconds > 0 || parts.length === 0) parts.push(unitCount(seconds, 'second'));
  return cached('list', {}, (language) => new Intl.ListFormat(language, { type: 'unit', style: 'narrow' })).format(parts);
}

/** A point in time (epoch milliseconds) as a date in the app's language ("Mar 5, 2025"; "5 mars 2025"). */
export function formatDate(epochMs: number, options: Intl.DateTimeFormatOptions = { dateStyle: 'medium' }): string {
  return cached('date', options, (language) => new Intl.DateTimeFormat(language, options)).format(epochMs);
}

const SIZE_UNITS = ['kilobyte', 'megabyte', 'gigabyte', 'terabyte'] as const;

/**
 * A size in bytes as people read it, in the app's language, in the largest unit it reaches
 * (steps of 1000): "850 kB", "3.4 MB", "56 MB", "1.2 GB" (one decimal under 10, from the
 * megabytes on); in French "3,4 Mo". Under a kilobyte, the catalogue's `sizes.bytes` ("0 B").
 */
export function formatSize(bytes: number): string {
  let value = Math.max(0, bytes);
  if (value < 1000) return SIZE_TEXTS.bytes({ count: Math.round(value) });
  let unit = -1;
  while (value >= 1000 && unit < SIZE_UNITS.length - 1) {
    value /= 1000;
    unit++;
  }
  const decimals = value < 10 && unit > 0 ? 1 : 0;
  return formatNumber(value, { style: 'unit', unit: SIZE_UNITS[unit], unitDisplay: 'short', maximumFractionDigits: decimals });
}

const pluralRules = new Map<string, Intl.PluralRules>();

/**
 * Whether `count` takes the singular form ("1 track") in the language message `id` is shown in
 * (in French 0 does too), for a message written once for one and once for more.
 */
export function takesSingular(count: number, id: string): boolean {
  const language = shownLanguage(id);
  let rules = pluralRules.get(language);
  if (!rules) {
    rules = new Intl.PluralRules(language);
    pluralRules.set(language, rules);
  }
  return rules.select(count) === 'one';
}
