import { messageSection } from '../app_texts';

/** The texts of the language and currency selector of shop apps. */
export const LANGUAGE_TEXTS = messageSection('language', {
  languageAndCurrency: 'Language and currency',
  language: 'Language',
  currency: 'Currency',
  loadingLanguage: 'Loading language',
  loadingLanguages: 'Loading languages',
  tryLoadAgain: 'Try load again',
  /** The label above the drop-down. */
  languageLabel: 'Language:',
});
