import { canonicalLanguage, placeholdersOf, sectionMessages } from './app_texts';
import { CATALOGUE } from './catalogue';

/** A mistake in an app's language or texts: the field it is in and what is wrong. */
export interface AppTextsProblem {
  /** "language", or the message id of the text. */
  readonly field: string;
  readonly message: string;
}

/** Every message of the catalogue by id, with its English. */
export function catalogueMessages(): Map<string, string> {
  return new Map(CATALOGUE.flatMap((section) => sectionMessages(section).map((m) => [m.id, m.english] as const)));
}

/**
 * What is wrong with an app's language and texts: a language that is not a language tag, a text
 * for an id the catalogue has no message of, an empty text, and a placeholder its English lacks
 * (it would be shown as written). A text may leave out placeholders its English has.
 */
export function appTextsProblems(language: string, texts: { readonly [id: string]: string | undefined }): AppTextsProblem[] {
  const problems: AppTextsProblem[] = [];
  if (canonicalLanguage(language) === undefined) problems.push({ field: 'language', message: `"${language}" is not a language tag (such as "en", "fr" or "pt-BR")` });
  const messages = catalogueMessages();
  for (const [id, text] of Object.entries(texts)) {
    if (text === undefined) continue;
    const english = messages.get(id);
    if (english === undefined) {
      problems.push({ field: id, message: `the catalogue has no message "${id}"` });
      continue;
    }
    if (text.trim() === '') {
      problems.push({ field: id, message: `the text of "${id}" is empty (leave it out to show the English)` });
      continue;
    }
    const known = new Set(placeholdersOf(english));
    for (const name of new Set(placeholdersOf(text))) {
      if (!known.has(name)) {
        const offered = known.size > 0 ? `: its placeholders are ${[...known].map((p) => `{${p}}`).join(', ')}` : ', which has none';
        problems.push({ field: id, message: `the text of "${id}" has the placeholder {${name}}, which its English "${english}" has not${offered}` });
      }
    }
  }
  return problems;
}
