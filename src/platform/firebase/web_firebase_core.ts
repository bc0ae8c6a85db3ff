import { reportFailure } from '../../toolkit/diagnostics';
import {
  checkFirebaseOptions,
  idleFirebaseAnalytics,
  type FirebaseAnalyticsClient,
  type FirebaseCore,
  type FirebaseOptions,
} from './firebase_core';

/** The part of the Firebase web SDK this adapter uses, loaded on demand. */
export interface FirebaseSdk {
  /** Initialises the Firebase app; answers the app handle. */
  initializeApp(options: FirebaseOptions): unknown;
  /** Whether analytics can run in this browser, and starts the analytics client of `app`. */
  startAnalytics(app: unknown): Promise<boolean>;
}

/** Loads the Firebase web SDK modules lazily, so they are fetched only when settings ask for them. */
export async function loadFirebaseSdk(): Promise<FirebaseSdk> {
  const appModule = await import('firebase/app');
  return {
    initializeApp: (options) => appModule.initializeApp({ ...options }),
    startAnalytics: async (app) => {
      const analyticsModule = await import('firebase/analytics');
      if (!(await analyticsModule.isSupported())) return false;
      analyticsModule.getAnalytics(app as ReturnType<typeof appModule.initializeApp>);
      return true;
    },
  };
}

/**
 * The web adapter: the Firebase web SDK, loaded with dynamic imports only once settings are
 * given, so start-up never waits for it and a run without settings never fetches it.
 */
export class WebFirebaseCore implements FirebaseCore {
  private _app: { sdk: FirebaseSdk; app: unknown } | undefined;
  private _analytics: FirebaseAnalyticsClient | undefined;

  constructor(private readonly _loadSdk: () => Promise<FirebaseSdk> = loadFirebaseSdk) {}

  async initializeApp(options: FirebaseOptions | undefined): Promise<void> {
    const checked = checkFirebaseOptions(options);
    const sdk = await this._loadSdk();
    this._app = { sdk, app: sdk.initializeApp(checked) };
  }

  analytics(): FirebaseAnalyticsClient {
    const started = this._app;
    if (!started) return idleFirebaseAnalytics;
    this._analytics ??= {
      ready: started.sdk.startAnalytics(started.app).catch((error: unknown) => {
        reportFailure('Starting Firebase analytics failed', error);
        return false;
      }),
    };
    return this._analytics;
  }
}
