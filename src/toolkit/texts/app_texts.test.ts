import { describe, expect, it, vi } from 'vitest';
import { appLanguage, fillPlaceholders, installAppTexts, messageSection, placeholdersOf, sectionMessages, shownLanguage } from './app_texts';

// A section made when its module loads, before any app texts are installed, as the app's are.
const TEXTS = messageSection('probe', {
  title: 'Sleep timer',
  left: 'Cancel sleep timer, {time} left',
  count: '{count} of {total} tracks',
});

describe('app texts', () => {
  it('shows each message in English until the app gives it, and the app text once it does', () => {
    expect([TEXTS.title, TEXTS.left({ time: '4 minutes' })]).toEqual(['Sleep timer', 'Cancel sleep timer, 4 minutes left']);
    installAppTexts('fr', { 'probe.title': 'Minuterie' });
    // The given message in French, the one left out falls back to English.
    expect([TEXTS.title, TEXTS.left({ time: '4 minutes' })]).toEqual(['Minuterie', 'Cancel sleep timer, 4 minutes left']);
    expect([shownLanguage('probe.title'), shownLanguage('probe.left')]).toEqual(['fr', 'en']);
  });

  it('fills placeholders in the app text as in the English, numbers written in the app language', () => {
    installAppTexts('fr', { 'probe.count': '{count} pistes sur {total}' });
    expect(TEXTS.count({ count: 3, total: 12345 })).toBe('3 pistes sur 12\u202f345');
    installAppTexts('en');
    expect(TEXTS.count({ count: 3, total: 12345 })).toBe('3 of 12,345 tracks');
  });

  it.each([
    ['{a} and {b}', { a: 'x', b: 2 }, 'x and 2'],
    ['{a} and {a}', { a: 'x' }, 'x and x'],
    // A placeholder without a value stays as written, so the fault shows.
    ['{a} and {b}', { a: 'x' }, 'x and {b}'],
    ['no placeholder', { a: 'x' }, 'no placeholder'],
    // A value is put in as it is, never read as a placeholder itself.
    ['{a}', { a: '{b}', b: 'y' }, '{b}'],
  ])('fills "%s" with %j: "%s"', (text, values, filled) => {
    expect(fillPlaceholders(text, values)).toBe(filled);
  });

  it('names the placeholders of a text', () => {
    expect(placeholdersOf('{count} of {total}, {count}')).toEqual(['count', 'total', 'count']);
    expect(placeholdersOf('none here')).toEqual([]);
  });

  it('gives each message the id of its section and key', () => {
    expect(sectionMessages(TEXTS)).toEqual([
      { id: 'probe.title', english: 'Sleep timer' },
      { id: 'probe.left', english: 'Cancel sleep timer, {time} left' },
      { id: 'probe.count', english: '{count} of {total} tracks' },
    ]);
  });

  it('keeps a language in its canonical form, and writes numbers in English under one that is not a language tag', () => {
    installAppTexts('fr-ca');
    expect(appLanguage()).toBe('fr-CA');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    installAppTexts('français', { 'probe.title': 'Minuterie' });
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('"français" is not a language tag'));
    expect(appLanguage()).toBe('en');
    // The texts it gives are still shown.
    expect(TEXTS.title).toBe('Minuterie');
  });
});
