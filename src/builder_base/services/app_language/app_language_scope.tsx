import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { useEcommerceApiConfig } from '../ecommerce/ecommerce_api_config';
import { createScope } from '../../../toolkit/scope';
import { ServiceSlot } from '../../../toolkit/service_slot';
import { AsyncValueCubit } from './async_value_cubit';
import { AppLanguageConfig, UnsupportedAppLanguageRepository, type AppLanguage, type AppLanguageRepository } from './app_language';
import { SelectedAppLanguageNotifier } from './selected_app_language_notifier';

/**
 * The app-wide language values: the language settings, the available languages (loaded while
 * some view watches them and dropped when none does), the stored choice as it loads, and the
 * selected language.
 */
export class AppLanguageValues {
  /** The stored choice, loading from the first use of these values. */
  readonly loadedSelectedLanguage: AsyncValueCubit<AppLanguage | undefined>;
  /** The language the user has selected, or none. */
  readonly selectedLanguage = new SelectedAppLanguageNotifier();
  private _available: AsyncValueCubit<readonly AppLanguage[]> | undefined;
  private _watchers = 0;

  constructor(
    /** The language settings; an empty record when the app sells nothing. */
    readonly config: AppLanguageConfig = new AppLanguageConfig(),
    private readonly _repository: AppLanguageRepository = new UnsupportedAppLanguageRepository(),
  ) {
    this.loadedSelectedLanguage = new AsyncValueCubit(() => this._repository.loadSelectedLanguage());
    const sub = this.loadedSelectedLanguage.stream.subscribe((state) => {
      if (state.kind !== 'data') return;
      sub.unsubscribe();
      this.selectedLanguage.value = state.value;
    });
    void this.loadedSelectedLanguage.load();
  }

  /**
   * Starts watching the available languages: the first watcher starts the load. Returns the
   * holder and the function that stops watching; when the last watcher stops, the loaded list
   * is dropped and the next watcher loads it afresh.
   */
  watchAvailableLanguages(): { languages: AsyncValueCubit<readonly AppLanguage[]>; release: () => void } {
    if (!this._available) {
      this._available = new AsyncValueCubit(() => this._repository.loadLanguages());
      void this._available.load();
    }
    const languages = this._available;
    this._watchers += 1;
    let released = false;
    const release = () => {
      if (released) return;
      released = true;
      this._watchers -= 1;
      if (this._watchers === 0 && this._available === languages) {
        this._available = undefined;
        void languages.close();
      }
    };
    return { languages, release };
  }

  /** Ends the values with the scope that made them. */
  async close(): Promise<void> {
    await this.loadedSelectedLanguage.close();
    await this._available?.close();
    this._available = undefined;
  }
}

/** Offers the app-wide language values to every view. */
export const AppLanguageScope = createScope<AppLanguageValues>('AppLanguageValues');

/** Where the app-wide language values are installed, for views drawn outside any scope; made on first use. */
export const appLanguageValuesSlot = new ServiceSlot<AppLanguageValues>('The app-wide language values');

/**
 * The language values offered above this view, or else the app-wide ones (made on first use),
 * so a selector drawn anywhere shares one set of values.
 */
export function useAppLanguageValues(): AppLanguageValues {
  const offered = AppLanguageScope.useMaybe();
  if (offered) return offered;
  return appLanguageValuesSlot.get();
}

/** Offers app-wide language values, made on first use, to `children`. */
export function AppLanguageProvider({
  config,
  repository,
  children,
}: {
  config?: AppLanguageConfig;
  repository?: AppLanguageRepository;
  children?: ReactNode;
}) {
  return <AppLanguageScope.Provider create={() => new AppLanguageValues(config, repository)}>{children}</AppLanguageScope.Provider>;
}

/**
 * Watches the available languages while the calling view is mounted; null until the watch has
 * started (the view shows the loading state meanwhile).
 */
export function useAvailableLanguages(values: AppLanguageValues): AsyncValueCubit<readonly AppLanguage[]> | null {
  const [languages, setLanguages] = useState<AsyncValueCubit<readonly AppLanguage[]> | null>(null);
  useEffect(() => {
    const watch = values.watchAvailableLanguages();
    setLanguages(watch.languages);
    return () => watch.release();
  }, [values]);
  return languages;
}

/**
 * The language settings of the current e-commerce settings, recomputed when those change: an
 * empty record when the app has no shop.
 */
export function useAppLanguageConfig(): AppLanguageConfig {
  const ecommerce = useEcommerceApiConfig();
  const address = ecommerce?.baseUrl;
  return useMemo(() => new AppLanguageConfig(address), [address]);
}
