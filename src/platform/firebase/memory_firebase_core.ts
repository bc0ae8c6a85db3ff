import {
  checkFirebaseOptions,
  idleFirebaseAnalytics,
  type FirebaseAnalyticsClient,
  type FirebaseCore,
  type FirebaseOptions,
} from './firebase_core';

/**
 * The simulated Firebase core: checks the settings as the web adapter does and records the
 * initialisation; `failure` makes it fail with that error.
 */
export class MemoryFirebaseCore implements FirebaseCore {
  /** The settings of every initialisation, in order. */
  readonly initializations: FirebaseOptions[] = [];
  /** When set, `initializeApp` rejects with it. */
  failure: Error | undefined;

  initializeApp(options: FirebaseOptions | undefined): Promise<void> {
    try {
      if (this.failure) throw this.failure;
      this.initializations.push(checkFirebaseOptions(options));
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error);
    }
  }

  analytics(): FirebaseAnalyticsClient {
    return this.initializations.length > 0 ? { ready: Promise.resolve(true) } : idleFirebaseAnalytics;
  }
}
