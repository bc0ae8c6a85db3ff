import { Cubit } from '../../../toolkit/cubit';
import { createScope } from '../../../toolkit/scope';
import { useCubitState } from '../../../toolkit/scope';

/**
 * The settings of the framework's shop support: where the shop's backend is and whether app bars
 * show the language and currency selector. Apps without a shop have none (the value is absent).
 */
export class EcommerceApiConfig {
  constructor(
    /** Address of the shop's backend. */
    readonly baseUrl: string,
    /** Whether app bars show the language and currency selector in place of the title. */
    readonly showLanguageCurrencySelector: boolean,
  ) {}
}

/** The app-wide, settable e-commerce settings; absent (undefined) when the app has no shop. */
export class EcommerceApiConfigNotifier extends Cubit<EcommerceApiConfig | undefined> {
  constructor(initial: EcommerceApiConfig | undefined = undefined) {
    super(initial);
  }

  /** Replaces the settings (undefined: no shop). */
  set(config: EcommerceApiConfig | undefined): void {
    this.emit(config);
  }
}

/** Offers the e-commerce settings to the whole app. */
export const EcommerceApiConfigScope = createScope<EcommerceApiConfigNotifier>('EcommerceApiConfig');

/**
 * The current e-commerce settings, redrawing the view when they change; undefined when absent or
 * when no scope is above (a view shown outside the app, e.g. in a test).
 */
export function useEcommerceApiConfig(): EcommerceApiConfig | undefined {
  const notifier = EcommerceApiConfigScope.useMaybe() ?? ABSENT;
  return useCubitState(notifier);
}

// Stands in when no scope is above: never changes.
const ABSENT = new EcommerceApiConfigNotifier(undefined);
