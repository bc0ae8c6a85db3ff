import { appLanguage } from './app_texts';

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
  const format = numberFormat({ useGrouping: false });
  if (format.format(1234567890) === '1234567890') return text;
  return text.replace(/[0-9]/g, (digit) => format.format(Number(digit)));
}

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

const SIZE_UNITS = ['byte', 'kilobyte', 'megabyte', 'gigabyte', 'terabyte'] as const;

/**
 * A size in bytes in the largest unit it reaches (steps of 1000), with one decimal from the
 * kilobytes on, in the app's language: "512 bytes", "1.5 MB", "12,3 Mo".
 */
export function formatSize(bytes: number): string {
  let value = Math.max(0, bytes);
  let unit = 0;
  while (value >= 1000 && unit < SIZE_UNITS.length - 1) {
    value /= 1000;
    unit++;
  }
  const bytesOnly = unit === 0;
  return formatNumber(value, { style: 'unit', unit: SIZE_UNITS[unit], unitDisplay: bytesOnly ? 'long' : 'short', maximumFractionDigits: bytesOnly ? 0 : 1 });
}
