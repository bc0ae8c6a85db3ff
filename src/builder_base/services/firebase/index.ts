export { Analytics, FIREBASE_ANALYTICS_ENABLED_KEY } from './analytics';
export { startFirebase, startAnalyticsSession, logAppLaunch } from './analytics_startup';
