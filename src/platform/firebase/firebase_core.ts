import { ServiceSlot } from '../../toolkit/service_slot';

/** The Firebase project settings of a web app; all but the three required ones are optional. */
export interface FirebaseOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly projectId: string;
  readonly authDomain?: string;
  readonly messagingSenderId?: string;
  readonly storageBucket?: string;
  /** The analytics measurement id ("G-..."); without it the analytics client stays idle. */
  readonly measurementId?: string;
}

/** The Firebase analytics client the app's analytics facade holds. The app itself logs nothing through it. */
export interface FirebaseAnalyticsClient {
  /** Settles once the client is usable (or known to be unusable); never rejects. */
  readonly ready: Promise<boolean>;
}

/** Firebase core: initialises the Firebase app and hands out its analytics client. */
export interface FirebaseCore {
  /**
   * Initialises the Firebase app with `options`. Rejects when there are no settings or they are
   * incomplete, or when the SDK fails.
   */
  initializeApp(options: FirebaseOptions | undefined): Promise<void>;
  /** The analytics client of the initialised app; an idle one before initialisation. */
  analytics(): FirebaseAnalyticsClient;
}

/** The installed Firebase core. */
export const firebaseCoreSlot = new ServiceSlot<FirebaseCore>('firebaseCore');

/**
 * Checks Firebase settings: answers them when the required fields are present, else throws an
 * error naming what is missing.
 */
export function checkFirebaseOptions(options: FirebaseOptions | undefined): FirebaseOptions {
  if (!options) throw new Error('No Firebase settings (FIREBASE_API_KEY, FIREBASE_APP_ID, FIREBASE_PROJECT_ID)');
  const missing = (['apiKey', 'appId', 'projectId'] as const).filter((name) => !options[name]?.trim());
  if (missing.length > 0) throw new Error(`Incomplete Firebase settings: missing ${missing.join(', ')}`);
  return options;
}

/** An analytics client that is never usable. */
export const idleFirebaseAnalytics: FirebaseAnalyticsClient = { ready: Promise.resolve(false) };
