import { hashAll, type Equatable } from '../../../toolkit/equality';

/** One language a shop app's user can choose. */
export class AppLanguage implements Equatable {
  constructor(
    /** Language code, e.g. "en". */
    readonly code: string,
    /** Name shown in the drop-down. */
    readonly name: string,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof AppLanguage && other.code === this.code && other.name === this.name;
  }

  hashCode(): number {
    return hashAll([this.code, this.name]);
  }
}

/** The language settings derived from the e-commerce settings; empty when there are none. */
export class AppLanguageConfig implements Equatable {
  constructor(
    /** Where the languages of a shop come from; absent without e-commerce settings. */
    readonly sourceAddress?: string,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof AppLanguageConfig && other.sourceAddress === this.sourceAddress;
  }

  hashCode(): number {
    return hashAll([this.sourceAddress]);
  }
}

/** The error text of every language load of an app without a language source. */
export const APP_LANGUAGE_UNSUPPORTED = 'AppLanguageRepository is not supported';

/** Where the available languages and the stored choice come from. */
export interface AppLanguageRepository {
  /** Every language the user can choose. */
  loadLanguages(): Promise<readonly AppLanguage[]>;
  /** The language chosen before, if any. */
  loadSelectedLanguage(): Promise<AppLanguage | undefined>;
}

/** The repository of an app that sells nothing: every load fails with the same message. */
export class UnsupportedAppLanguageRepository implements AppLanguageRepository {
  async loadLanguages(): Promise<readonly AppLanguage[]> {
    throw new Error(APP_LANGUAGE_UNSUPPORTED);
  }

  async loadSelectedLanguage(): Promise<AppLanguage | undefined> {
    throw new Error(APP_LANGUAGE_UNSUPPORTED);
  }
}
