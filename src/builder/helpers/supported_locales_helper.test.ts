/*
 * Runs tables of language tags through the parser and the locale choice, comparing the results as
 * tags.
 */
import { describe, expect, it } from 'vitest';
import { Locale, SupportedLocalesHelper, isRtlLocale, parseLocale } from './supported_locales_helper';

describe('SupportedLocalesHelper.supportedLocales', () => {
  // Only the first preference counts: "de-DE" followed by "he-IL" gives "en-US", because the later
  // Hebrew entry is not looked at. "not a locale" has no hyphen, so it fails the language pattern
  // as one piece.
  it.each<[string[], string[]]>([
    [[], ['en-US']],
    [['iw-IL'], ['he-IL']],
    [['iw'], ['he']],
    [['he-IL', 'en-US'], ['he-IL']],
    [['ar-EG'], ['ar-EG']],
    [['fa-IR'], ['fa-IR']],
    [['ps-AF'], ['ps-AF']],
    [['ur_PK'], ['ur-PK']],
    [['de-DE'], ['en-US']],
    [['de-DE', 'he-IL'], ['en-US']],
    [['en-GB'], ['en-US']],
    [['not a locale'], ['en-US']],
  ])('%j -> %j', (preferred, expected) => {
    expect(SupportedLocalesHelper.supportedLocales(preferred).map((l) => l.toLanguageTag())).toEqual(expected);
  });

  it('keeps the device locale itself for a right-to-left language', () => {
    const [locale] = SupportedLocalesHelper.supportedLocales(['iw-IL']);
    expect(locale.equals(new Locale('he', 'IL'))).toBe(true);
    expect(isRtlLocale(locale)).toBe(true);
  });
});

describe('parseLocale', () => {
  // "419" passes as a region through the three-digit branch.
  it.each<[string, string | undefined]>([
    ['zh-hant-tw', 'zh-Hant-TW'],
    ['es-419', 'es-419'],
    ['in-ID', 'id-ID'],
    ['', undefined],
  ])('%s -> %s', (tag, expected) => {
    expect(parseLocale(tag)?.toLanguageTag()).toBe(expected);
  });
});
