import { firebaseCoreSlot, type FirebaseAnalyticsClient } from '../../../platform/firebase';
import { preferencesSlot, type Preferences } from '../../../platform/preferences';
import type { BaseActivityModel } from '../../models/base_activity_model';
import type { NavigationListener } from '../navigation_controller';
import { ServiceSlot } from '../../../toolkit/service_slot';
import { reportFailure } from '../../../toolkit/diagnostics';

/** The stored switch that turns the Firebase analytics facade off. */
export const FIREBASE_ANALYTICS_ENABLED_KEY = 'FIREBASE_ANALYTICS_ENABLED';

/**
 * The Firebase analytics facade. Joins the navigation listeners once Firebase has started; as a
 * listener it never holds a move and records nothing. `isEnabled` is true until the stored
 * "FIREBASE_ANALYTICS_ENABLED" (when it holds a truth value) says otherwise.
 */
export class Analytics implements NavigationListener {
  /** The process-wide facade (`analyticsFacadeSlot`). */
  static get instance(): Analytics {
    return analyticsFacadeSlot.get();
  }

  /** The Firebase analytics client. */
  readonly firebaseAnalytics: FirebaseAnalyticsClient;
  /** Whether Firebase analytics is switched on. */
  isEnabled = true;
  /** Settles once the stored switch has been read. */
  readonly settingsRead: Promise<void>;

  constructor(
    client: FirebaseAnalyticsClient = firebaseCoreSlot.get().analytics(),
    preferences: () => Preferences = () => preferencesSlot.get(),
  ) {
    this.firebaseAnalytics = client;
    this.settingsRead = Promise.resolve().then(() => {
      try {
        const stored = preferences().getBool(FIREBASE_ANALYTICS_ENABLED_KEY);
        if (stored !== undefined) this.isEnabled = stored;
      } catch (error) {
        reportFailure('Analytics: reading its stored switch failed', error);
      }
    });
  }

  beforeNavigate(_model: BaseActivityModel, _proceed: () => void): Promise<boolean> {
    return Promise.resolve(false);
  }

  onNavigated(_model: BaseActivityModel): void {}
}

/** Where the process-wide Firebase analytics facade is installed; made on first use. */
export const analyticsFacadeSlot = new ServiceSlot<Analytics>('Analytics');
