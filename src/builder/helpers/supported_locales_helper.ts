/** A locale: language, optional script and region ("he-IL", "en-US", "zh-Hant-TW"). */
export class Locale {
  constructor(
    readonly languageCode: string,
    readonly countryCode?: string,
    readonly scriptCode?: string,
  ) {}

  /** The BCP 47 tag, e.g. "he-IL". */
  toLanguageTag(): string {
    return [this.languageCode, this.scriptCode, this.countryCode].filter(Boolean).join('-');
  }

  equals(other: unknown): boolean {
    return other instanceof Locale && other.toLanguageTag() === this.toLanguageTag();
  }

  hashCode(): number {
    let h = 0;
    for (const c of this.toLanguageTag()) h = (h * 31 + c.charCodeAt(0)) | 0;
    return h;
  }
}

/** English (United States): the app's locale unless the device prefers a right-to-left language. */
export const EN_US = new Locale('en', 'US');

/** Deprecated language codes the platform maps onto their current ones. */
const DEPRECATED_LANGUAGE_CODES: Readonly<Record<string, string>> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };

/** The right-to-left languages whose device locale the app follows. */
export const RTL_LANGUAGE_CODES: readonly string[] = ['ar', 'fa', 'he', 'ps', 'ur'];

/**
 * Reads a language tag ("iw_IL", "he-IL", "zh-Hant-TW") into a locale, mapping deprecated
 * language codes ("iw" -> "he"). Answers undefined for text that is not a language tag.
 */
export function parseLocale(tag: string): Locale | undefined {
  const parts = tag.trim().replace(/_/g, '-').split('-');
  const language = parts[0]?.toLowerCase() ?? '';
  if (!/^[a-z]{2,3}$/.test(language)) return undefined;
  let script: string | undefined;
  let country: string | undefined;
  for (const part of parts.slice(1)) {
    if (!script && !country && /^[a-z]{4}$/i.test(part)) script = part[0].toUpperCase() + part.slice(1).toLowerCase();
    else if (!country && /^([a-z]{2}|\d{3})$/i.test(part)) country = part.toUpperCase();
  }
  return new Locale(DEPRECATED_LANGUAGE_CODES[language] ?? language, country, script);
}

/**
 * The locales the app supports, from the device's preferred ones: the first preferred locale
 * alone when its language is one of the five right-to-left languages ("ar", "fa", "he", "ps",
 * "ur"); otherwise, and for an empty list, English (United States). So the toolkit's own texts
 * and the text direction follow the device only for those languages.
 */
export class SupportedLocalesHelper {
  /** The supported-locale list for the device's `preferredLocales` (language tags). */
  static supportedLocales(preferredLocales: readonly string[]): Locale[] {
    if (preferredLocales.length === 0) return [EN_US];
    const first = parseLocale(preferredLocales[0]);
    if (first && RTL_LANGUAGE_CODES.includes(first.languageCode)) return [first];
    return [EN_US];
  }
}

/** Whether a locale's language is written right to left (of the languages the app follows). */
export function isRtlLocale(locale: Locale): boolean {
  return RTL_LANGUAGE_CODES.includes(locale.languageCode);
}
