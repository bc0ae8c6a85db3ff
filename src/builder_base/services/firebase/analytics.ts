import { firebaseCoreSlot, type FirebaseAnalyticsClient } from '../../../platform/firebase';
import { preferencesSlot, type Preferences } from '../../../platform/preferences';
import type { BaseActivityModel } from '../../models/base_activity_model';
import type { NavigationListener } from '../navigation_controller';
import { singleton } from '../../../toolkit/singleton';

/** The stored switch that turns the Firebase analytics facade off. */
export const FIREBASE_ANALYTICS_ENABLED_KEY = 'FIREBASE_ANALYTICS_ENABLED';

/**
 * The Firebase analytics facade. Joins the navigation listeners once Firebase has started; as a
 * listener it never holds a move and records nothing. `isEnabled` is true until the stored
 * "FIREBASE_ANALYTICS_ENABLED" (when it holds a truth value) says otherwise.
 */
export class Analytics implements NavigationListener {
  private static readonly _singleton = singleton('Analytics', () => new Analytics());

  /** The process-wide facade, made on first use. */
  static get instance(): Analytics {
    return Analytics._singleton.instance;
  }

  /** Drops the process-wide facade so a test starts with a fresh one. */
  static resetInstanceForTests(): void {
    Analytics._singleton.reset();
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
        console.log('Analytics: could not read its stored switch', error);
      }
    });
  }

  beforeNavigate(_model: BaseActivityModel, _proceed: () => void): Promise<boolean> {
    return Promise.resolve(false);
  }

  onNavigated(_model: BaseActivityModel): void {}
}
