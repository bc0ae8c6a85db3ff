import type { AppLanguage } from './app_language';

/** Told of every change of the selected language. */
export type SelectedLanguageListener = (language: AppLanguage | undefined) => void;

/**
 * The language the user has selected, or none. It starts with none and takes the stored choice
 * once that has loaded. Every listener is told of a change; a listener that throws does not
 * keep the others from being told, and the failures are raised together afterwards.
 */
export class SelectedAppLanguageNotifier {
  private _value: AppLanguage | undefined;
  private readonly _listeners = new Set<SelectedLanguageListener>();

  /** The selected language, or undefined for none. */
  get value(): AppLanguage | undefined {
    return this._value;
  }

  /** Changes the selection and tells the listeners when it differs from the current one. */
  set value(language: AppLanguage | undefined) {
    const same = language === this._value || (language !== undefined && language.equals(this._value));
    if (same) return;
    this._value = language;
    const failures: unknown[] = [];
    for (const listener of [...this._listeners]) {
      try {
        listener(language);
      } catch (error) {
        failures.push(error);
      }
    }
    if (failures.length === 1) throw failures[0];
    if (failures.length > 1) throw new AggregateError(failures, 'Listeners of the selected language failed');
  }

  /** Adds a listener; returns the function that removes it. */
  addListener(listener: SelectedLanguageListener): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  /**
   * Takes the stored choice once it has loaded. A failed load leaves the selection at none and
   * is handed back to the caller.
   */
  async adopt(loaded: Promise<AppLanguage | undefined>): Promise<void> {
    this.value = await loaded;
  }
}
