export {
  firebaseCoreSlot,
  checkFirebaseOptions,
  idleFirebaseAnalytics,
  type FirebaseCore,
  type FirebaseOptions,
  type FirebaseAnalyticsClient,
} from './firebase_core';
export { WebFirebaseCore, loadFirebaseSdk, type FirebaseSdk } from './web_firebase_core';
export { MemoryFirebaseCore } from './memory_firebase_core';
