export { Analytics, analyticsFacadeSlot, FIREBASE_ANALYTICS_ENABLED_KEY } from './analytics';
export {
  startFirebase,
  startAnalyticsSession,
  logAppLaunch,
  firebaseOptionsFromSettings,
  type FirebaseSettings,
} from './analytics_startup';
