import { analyticsSlot } from '../../../platform/analytics';
import { firebaseCoreSlot, type FirebaseOptions } from '../../../platform/firebase';
import type { AppModel } from '../../models/app_model';
import { NavigationController } from '../navigation_controller';
import { Analytics } from './analytics';
import { errorMessage, logLine, reportFailure } from '../../../toolkit/diagnostics';

/** Runs an agent call without waiting; its failure only reaches the diagnostics (analytics is best effort). */
function fireAndForget(what: string, call: () => Promise<unknown>): void {
  const failed = (error: unknown) => reportFailure(`Analytics: ${what} failed`, error);
  try {
    void call().catch(failed);
  } catch (error) {
    // A throwing agent never stops start-up.
    failed(error);
  }
}

/**
 * Starts Firebase core and, when it succeeds, adds the `Analytics` facade to the navigation
 * listeners. On failure prints "Firebase init(analytics) failed" and the error. Start-up does
 * not wait for it; the promise answers whether Firebase started.
 */
export async function startFirebase(options: FirebaseOptions | undefined): Promise<boolean> {
  try {
    await firebaseCoreSlot.get().initializeApp(options);
    NavigationController.instance.listeners.push(Analytics.instance);
    return true;
  } catch (error) {
    logLine('Firebase init(analytics) failed');
    logLine(errorMessage(error));
    return false;
  }
}

/**
 * Starts the analytics session: builds the agent with the API key, then turns location
 * reporting off, leaves background sessions out of the metrics, opts out of data sale, and sets
 * the user id (the project id) and the version name (the builder version), in this order.
 * Nothing is awaited.
 */
export function startAnalyticsSession(
  appModel: Pick<AppModel, 'analyticsAndroidKey' | 'projectId' | 'builderVersion'>,
): void {
  const agent = analyticsSlot.get();
  fireAndForget('startSession', () => agent.startSession(appModel.analyticsAndroidKey));
  fireAndForget('setReportLocation', () => agent.setReportLocation(false));
  fireAndForget('setIncludeBackgroundSessionsInMetrics', () => agent.setIncludeBackgroundSessionsInMetrics(false));
  fireAndForget('setDataSaleOptOut', () => agent.setDataSaleOptOut(true));
  fireAndForget('setUserId', () => agent.setUserId(appModel.projectId));
  fireAndForget('setVersionName', () => agent.setVersionName(appModel.builderVersion));
}

/** Logs "v3-app-launch" with exactly "builderVersion", "packageName" and "projectId"; not awaited. */
export function logAppLaunch(appModel: Pick<AppModel, 'builderVersion' | 'packageName' | 'projectId'>): void {
  const agent = analyticsSlot.get();
  fireAndForget('logEvent v3-app-launch', () =>
    agent.logEvent('v3-app-launch', {
      builderVersion: appModel.builderVersion,
      packageName: appModel.packageName,
      projectId: appModel.projectId,
    }),
  );
}

/** The Firebase part of the run-time settings; empty texts mean "not given". */
export interface FirebaseSettings {
  readonly firebaseApiKey: string;
  readonly firebaseAppId: string;
  readonly firebaseProjectId: string;
  readonly firebaseMessagingSenderId: string;
  readonly firebaseMeasurementId: string;
}

/**
 * The Firebase options the settings give: none when every Firebase setting is empty; otherwise
 * the given ones (an incomplete set then fails at initialisation, naming what is missing).
 */
export function firebaseOptionsFromSettings(settings: FirebaseSettings): FirebaseOptions | undefined {
  const given = (text: string) => (text.trim() === '' ? undefined : text.trim());
  const options = {
    apiKey: given(settings.firebaseApiKey) ?? '',
    appId: given(settings.firebaseAppId) ?? '',
    projectId: given(settings.firebaseProjectId) ?? '',
    messagingSenderId: given(settings.firebaseMessagingSenderId),
    measurementId: given(settings.firebaseMeasurementId),
  };
  return Object.values(options).some((value) => value) ? options : undefined;
}
