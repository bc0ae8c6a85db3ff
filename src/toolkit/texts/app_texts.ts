import { logLine } from '../diagnostics';
import { ServiceSlot } from '../service_slot';

/**
 * The texts the listener sees, in the app's language. The framework's texts are messages of the
 * catalogue (`catalogue/`), each section a module of its own loaded with the code that shows
 * it, keyed by id ("sleepTimer.idle"), in English as shipped. An app chooses its language and
 * may give any message in it (`installAppTexts`, once at start-up); a message it does not give
 * is shown in English. Messages are looked up when they are shown, never when a module loads.
 */

/** The texts an app gives in its language, by message id. */
export type TextsByMessageId = { readonly [id: string]: string | undefined };

/** What the app shows its texts in: its language (a language tag) and the messages it gives. */
export interface InstalledTexts {
  readonly language: string;
  readonly texts: TextsByMessageId;
}

/** The language of the framework's own messages. */
export const CATALOGUE_LANGUAGE = 'en';

/** The catalogue's English, with none of an app's texts: what is shown until an app's are in. */
export const CATALOGUE_ENGLISH: InstalledTexts = { language: CATALOGUE_LANGUAGE, texts: {} };

/** The app's language and texts, installed once at start-up (`installAppTexts`). */
export const appTextsSlot = new ServiceSlot<InstalledTexts>('app texts');

/** What is installed; the catalogue's English while nothing is (tools that read no app). */
function installed(): InstalledTexts {
  return appTextsSlot.current ?? CATALOGUE_ENGLISH;
}

/**
 * The canonical form of a language tag ("fr-ca" -> "fr-CA"), or undefined when it is not one
 * (`Intl` would refuse to format in it).
 */
export function canonicalLanguage(tag: string): string | undefined {
  try {
    const [canonical] = Intl.getCanonicalLocales(tag);
    return canonical;
  } catch {
    return undefined;
  }
}

/**
 * Makes `language` the app's language and `texts` its messages, from now on (start-up does this
 * once, before anything is shown). A language that is not a language tag is reported, and
 * numbers, dates and durations are then written in English.
 */
export function installAppTexts(language: string, texts: TextsByMessageId = {}): void {
  const canonical = canonicalLanguage(language);
  if (canonical === undefined) logLine(`The app's language "${language}" is not a language tag; numbers and dates are written in English`, 'warning');
  appTextsSlot.install({ language: canonical ?? CATALOGUE_LANGUAGE, texts: { ...texts } });
}

/** The app's language, as a canonical language tag ("en", "fr-CA"). */
export function appLanguage(): string {
  return installed().language;
}

const PLACEHOLDER = /\{([^{}]+)\}/g;

/** The names of the placeholders of a message text ("{count} of {total}" -> count, total). */
export function placeholdersOf(text: string): string[] {
  return [...text.matchAll(PLACEHOLDER)].map((m) => m[1]);
}

/** What a placeholder takes: a text as it is, or a number written in the app's language. */
export type PlaceholderValue = string | number;

let numberFormat: { language: string; format: Intl.NumberFormat } | undefined;

function writtenNumber(value: number): string {
  const language = installed().language;
  if (numberFormat?.language !== language) numberFormat = { language, format: new Intl.NumberFormat(language) };
  return numberFormat.format.format(value);
}

/**
 * Fills the placeholders of `text` from `values`: numbers are written in the app's language,
 * texts go in as they are; a placeholder without a value stays as written.
 */
export function fillPlaceholders(text: string, values: { readonly [name: string]: PlaceholderValue | undefined }): string {
  return text.replace(PLACEHOLDER, (whole, name: string) => {
    const value = values[name];
    if (value === undefined) return whole;
    return typeof value === 'number' ? writtenNumber(value) : value;
  });
}

/** The text of message `id`: the app's own when it gives one, else `english`. */
export function messageText(id: string, english: string): string {
  return installed().texts[id] ?? english;
}

/** The language message `id` is shown in: the app's when it gives the message, else English. */
export function shownLanguage(id: string): string {
  const { language, texts } = installed();
  return texts[id] === undefined ? CATALOGUE_LANGUAGE : language;
}

// --- Sections of the catalogue ------------------------------------------------------------

/** The placeholder names of a message text, as a type ("{a} of {b}" -> "a" | "b"). */
export type PlaceholderNames<S extends string> = S extends `${string}{${infer Name}}${infer Rest}` ? Name | PlaceholderNames<Rest> : never;

/** One message of a section: its text when it has no placeholders, else a function of their values. */
export type Message<S extends string> = [PlaceholderNames<S>] extends [never]
  ? string
  : (values: { readonly [P in PlaceholderNames<S>]: PlaceholderValue }) => string;

/** The English of a section: message key to text. */
export type SectionEnglish = { readonly [key: string]: string };

/** What a section says of itself: its name and its English, by key. */
export interface SectionInfo {
  readonly name: string;
  readonly english: SectionEnglish;
}

/** Where a section keeps what it says of itself. */
export const SECTION_INFO: unique symbol = Symbol('section info');

/** A section of the catalogue: each message in the app's language, read when it is shown. */
export type MessageSection<Name extends string, English extends SectionEnglish> = {
  readonly [K in keyof English & string]: Message<English[K]>;
} & { readonly [SECTION_INFO]: SectionInfo & { readonly name: Name } };

/** The message ids of a section ("sleepTimer.idle"). */
export type MessageIdsOf<S> = S extends MessageSection<infer Name, infer English> ? `${Name}.${keyof English & string}` : never;

/**
 * A section of the catalogue named `name`, with the English of each message by key; message
 * `key` has the id `name.key`. Reading a message without placeholders gives its text; one with
 * placeholders is a function of their values.
 */
export function messageSection<const Name extends string, const English extends SectionEnglish>(name: Name, english: English): MessageSection<Name, English> {
  const section = { [SECTION_INFO]: { name, english } };
  for (const [key, text] of Object.entries(english)) {
    const id = `${name}.${key}`;
    Object.defineProperty(section, key, {
      enumerable: true,
      get:
        placeholdersOf(text).length === 0
          ? () => messageText(id, text)
          : () => (values: { readonly [name: string]: PlaceholderValue }) => fillPlaceholders(messageText(id, text), values),
    });
  }
  return section as unknown as MessageSection<Name, English>;
}

/** Every message id of `section` with its English. */
export function sectionMessages(section: { readonly [SECTION_INFO]: SectionInfo }): { id: string; english: string }[] {
  const { name, english } = section[SECTION_INFO];
  return Object.entries(english).map(([key, text]) => ({ id: `${name}.${key}`, english: text }));
}
