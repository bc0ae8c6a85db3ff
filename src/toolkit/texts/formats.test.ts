import { describe, expect, it } from 'vitest';
import { installAppTexts } from './app_texts';
import { formatDate, formatNumber, formatSize, localDigits, spokenTimeSpan } from './formats';

const S = 1000;
const M = 60 * S;
const H = 60 * M;
/** Narrow no-break space, as French writes between thousands and before units. */
const NNBSP = '\u202f';
const NBSP = '\u00a0';

describe('formats in the app language', () => {
  it.each([
    ['en', 4 * M + 59 * S, '4 minutes 59 seconds'],
    ['en', 61 * S, '1 minute 1 second'],
    ['en', H + 30 * M, '1 hour 30 minutes'],
    ['en', 999, '0 seconds'],
    ['en', -5 * S, '5 seconds'],
    // French keeps a number and its unit together (with a no-break space, but for "minutes").
    ['fr', 4 * M + 59 * S, `4 minutes 59${NBSP}secondes`],
    ['fr', H + S, `1${NBSP}heure 1${NBSP}seconde`],
    ['fr', 0, `0${NBSP}seconde`],
    ['de', 2 * H + 3 * M + 4 * S, '2 Stunden, 3 Minuten und 4 Sekunden'],
  ])('in %s, %d ms is said "%s"', (language, ms, spoken) => {
    installAppTexts(language);
    expect(spokenTimeSpan(ms)).toBe(spoken);
  });

  it.each([
    ['en', ['1,234.5', '0.75', 'Mar 5, 2025']],
    ['fr', [`1${NNBSP}234,5`, '0,75', '5 mars 2025']],
  ])('in %s writes numbers and dates as the language does: %j', (language, expected) => {
    installAppTexts(language);
    expect([formatNumber(1234.5), formatNumber(0.75, { minimumFractionDigits: 1 }), formatDate(Date.UTC(2025, 2, 5, 12))]).toEqual(expected);
  });

  it.each([
    ['en', 512, '512 bytes'],
    ['en', 1_500, '1.5 kB'],
    ['en', 12_340_000, '12.3 MB'],
    ['en', 2_000_000_000, '2 GB'],
    ['fr', 512, `512${NBSP}octets`],
    ['fr', 12_340_000, `12,3${NNBSP}Mo`],
  ])('in %s, %d bytes read "%s"', (language, bytes, text) => {
    installAppTexts(language);
    expect(formatSize(bytes)).toBe(text);
  });

  it.each([
    ['en', '04:59', '04:59'],
    ['fr', '04:59', '04:59'],
    ['ar-EG', '04:59', '٠٤:٥٩'],
  ])('in %s, the digits of %s are written %s', (language, text, written) => {
    installAppTexts(language);
    expect(localDigits(text)).toBe(written);
  });
});
