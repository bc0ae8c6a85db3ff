/*
 * Checks how numbers, dates, time spans, sizes and digits come out in several languages. The
 * installed language is shared by the whole module, so the tests install theirs before formatting.
 * The expected strings rest on the language data of the runtime's `Intl`, down to the kind of
 * space it writes.
 */
import { describe, expect, it } from 'vitest';
import { installAppTexts } from './app_texts';
import { FRENCH_CONFIGURATION } from './testing/french_texts';
import { formatDate, formatNumber, formatSize, localDigits, spokenTimeSpan, takesSingular } from './formats';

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
    // 999 ms rounds down to zero seconds, which is still said because no other part is left; one
    // hour and one second skips its zero minutes.
    expect(spokenTimeSpan(ms)).toBe(spoken);
  });

  it.each([
    ['en', ['1,234.5', '0.75', 'Mar 5, 2025']],
    ['fr', [`1${NNBSP}234,5`, '0,75', '5 mars 2025']],
  ])('in %s writes numbers and dates as the language does: %j', (language, expected) => {
    installAppTexts(language);
    // Noon UTC keeps the date at March 5 in time zones less than twelve hours ahead; month 2 is
    // March.
    expect([formatNumber(1234.5), formatNumber(0.75, { minimumFractionDigits: 1 }), formatDate(Date.UTC(2025, 2, 5, 12))]).toEqual(expected);
  });

  it.each([
    ['en', 0, '0 B'],
    ['en', 999, '999 B'],
    ['en', 1_500, '2 kB'],
    ['en', 44_483, '44 kB'],
    ['en', 999_499, '999 kB'],
    ['en', 3_400_000, '3.4 MB'],
    ['en', 9_960_000, '10 MB'],
    ['en', 12_345_678, '12 MB'],
    ['en', 412_000_000, '412 MB'],
    ['en', 1_234_000_000, '1.2 GB'],
    ['en', 2_000_000_000, '2 GB'],
    ['fr', 512, '512 o'],
    ['fr', 3_400_000, `3,4${NNBSP}Mo`],
    ['fr', 12_340_000, `12${NNBSP}Mo`],
  ])('in %s, %d bytes read "%s"', (language, bytes, text) => {
    installAppTexts(language, language === 'fr' ? FRENCH_CONFIGURATION.texts : {});
    // The decimal is chosen before rounding: 9,960,000 becomes 9.96, gets one decimal, rounds to
    // 10.0 and reads "10 MB". 1,500 reads "2 kB" because kilobytes get none.
    expect(formatSize(bytes)).toBe(text);
  });

  it('takes the singular by the rule of the language a message is shown in', () => {
    installAppTexts('fr', { 'offline.trackCountOne': '{count} piste' });
    // French says "0 piste"; English "0 tracks", for a message the app leaves in English.
    expect([0, 1, 2].map((n) => takesSingular(n, 'offline.trackCountOne'))).toEqual([true, true, false]);
    // This message was not installed, so it is shown in English and 0 takes the plural.
    expect([0, 1, 2].map((n) => takesSingular(n, 'offline.tracksOfOne'))).toEqual([false, true, false]);
  });

  it.each([
    ['en', '04:59', '04:59'],
    ['fr', '04:59', '04:59'],
    ['ar-EG', '04:59', '٠٤:٥٩'],
  ])('in %s, the digits of %s are written %s', (language, text, written) => {
    installAppTexts(language);
    // Digits are replaced one by one, which keeps the leading zero and the colon.
    expect(localDigits(text)).toBe(written);
  });
});
