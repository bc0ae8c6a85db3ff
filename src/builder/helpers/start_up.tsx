import { configureAudioEngine } from '../../platform/audio_engine/engine_features';
import { startTransition } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import type { HistoryPort, NavigatorKey } from '../../toolkit/navigator/navigator';
import { logLine, setDebugPrintHook, setDiagnosticsMode, silentDebugPrint } from '../../toolkit/diagnostics';
import type { AppModel } from '../../builder_base/models/app_model';
import { AppointmentRepository } from '../../builder_base/services/appointment';
import { initAds, reportAdsInitFailure } from '../../builder_base/services/ads/init_ads';
import { GoogleMobileAdsConsent } from '../../builder_base/services/ads/admob/consent/google_mobile_ads_consent';
import { UmpOutdatePlatform } from '../../ump_outdate';
import { _SentryServiceStub } from '../../builder_base/services/sentry';
import { firebaseOptionsFromSettings, logAppLaunch, startAnalyticsSession, startFirebase } from '../../builder_base/services/firebase';
import type { FirebaseOptions } from '../../platform/firebase';
import { SettingsError, type AppSettings } from '../../builder_base/settings/settings';
import { SettingsUnreadableError, loadSettings } from '../../builder_base/settings/load_settings';
import { APP_SETTINGS } from '../app_settings';
import { APP_CONFIGURATION } from '../config';
import { MyApp } from '../my_app';
import { checkConfiguration } from '../../builder_base/models/config_check';
import { AppDependencyScope } from './app_dependency_scope';
import { StartupErrorScreen } from '../../builder_base/widgets/startup_error_screen';
import { ROOT_ERROR_OPTIONS } from './global_error_handlers';
import type { AppIdentity } from '../../builder_base/models/app_identity';
import { installAppTexts } from '../../toolkit/texts/app_texts';
import { START_UP_TEXTS } from '../../toolkit/texts/catalogue/start_up_texts';

/** What start-up needs from its surroundings; the defaults are the browser's. */
export interface StartUpOptions {
  /** The element the app is drawn into. */
  readonly container: Element;
  /** Installs the platform services (the UI binding's initialisation). */
  readonly installPlatform?: () => void;
  /** The app's language and its texts; the configuration's identity unless given. */
  readonly texts?: Pick<AppIdentity, 'language' | 'texts'>;
  /** Reads the run-time settings. */
  readonly loadSettings?: () => Promise<AppSettings>;
  /** Adjusts the installed platform services to the settings (e.g. the analytics sink). */
  readonly configurePlatform?: (settings: AppSettings) => void | Promise<void>;
  /** Builds the configuration records. */
  readonly buildAppModel?: (settings: AppSettings) => AppModel;
  /**
   * The Firebase settings; taken from the run-time settings unless given. Without any (the
   * default), Firebase reports that it failed to start and the app runs on without it.
   */
  readonly firebaseOptions?: FirebaseOptions;
  /** The root navigator's history (the browser's unless given). */
  readonly history?: HistoryPort | null;
  /** Receives the root navigator's key once the root is drawn. */
  readonly onNavigatorKey?: (key: NavigatorKey) => void;
  /** Starts the app again from the start-up page's "Try again" (reloads the page unless given). */
  readonly retry?: () => void;
}

/** How start-up ended. */
export type StartUpResult =
  | { readonly kind: 'started'; readonly appModel: AppModel; readonly root: Root }
  | { readonly kind: 'failed'; readonly problems: readonly string[]; readonly root: Root };

function showProblems(container: Element, title: string, problems: readonly string[], onRetry?: () => void): StartUpResult {
  for (const problem of problems) logLine(problem, 'error');
  const root = createRoot(container, ROOT_ERROR_OPTIONS);
  flushSync(() => root.render(<StartupErrorScreen title={title} problems={problems} onRetry={onRetry} />));
  return { kind: 'failed', problems, root };
}

/**
 * The start-up sequence: install the platform and the app's texts, read the settings, make the appointment
 * repository, build and check the configuration, silence debug printing, then (through the
 * error-reporting service's runner) initialise ads and, once that has completed, start Firebase
 * without waiting, mount the root, start the analytics session and log "v3-app-launch".
 * Configuration errors stop here on a page naming each of them; warnings are only printed.
 * Resolves when the root is attached, its first frame scheduled (or the error page shown).
 */
export async function runStartUp(options: StartUpOptions): Promise<StartUpResult> {
  options.installPlatform?.();
  // Everything shown from here on (the start-up page too) is in the app's language.
  const { language, texts } = options.texts ?? APP_CONFIGURATION.identity;
  installAppTexts(language, texts);

  let settings: AppSettings;
  try {
    settings = await (options.loadSettings ?? (() => loadSettings(APP_SETTINGS)))();
  } catch (error) {
    const problems = error instanceof SettingsError ? [...error.problems] : [error instanceof Error ? error.message : String(error)];
    if (error instanceof SettingsUnreadableError) {
      // Nothing is wrong with the app: the file may be readable in a moment.
      const retry = options.retry ?? (() => window.location.reload());
      return showProblems(options.container, START_UP_TEXTS.settingsUnreadable, problems, retry);
    }
    return showProblems(options.container, START_UP_TEXTS.settingsInvalid, problems);
  }
  setDiagnosticsMode(settings.diagnostics);
  await options.configurePlatform?.(settings);

  const appointmentRepository = new AppointmentRepository();
  let appModel: AppModel;
  let problems: ReturnType<typeof checkConfiguration>;
  try {
    appModel = (options.buildAppModel ?? ((s) => APP_CONFIGURATION.buildAppModel(s)))(settings);
    problems = checkConfiguration(appModel);
  } catch (error) {
    return showProblems(options.container, START_UP_TEXTS.configurationUnbuildable, [
      error instanceof Error ? error.message : String(error),
    ]);
  }

  for (const warning of problems.filter((p) => p.severity === 'warning')) logLine(warning.message, 'warning');
  const errors = problems.filter((p) => p.severity === 'error').map((p) => p.message);
  if (errors.length > 0) return showProblems(options.container, START_UP_TEXTS.configurationErrors, errors);

  configureAudioEngine({ seamlessPlayback: appModel.seamlessPlayback ?? false });
  setDebugPrintHook(silentDebugPrint);
  // The consent flow clears an outdated consent string through the "ump_outdate" plug-in.
  GoogleMobileAdsConsent.instance.umpOutdate = UmpOutdatePlatform.instance;

  let mounted!: Promise<StartUpResult>;
  await _SentryServiceStub.instance.run(() => {
    // The runner only starts ads initialisation; the rest follows when it has completed.
    mounted = initAds(appModel)
      .catch(reportAdsInitFailure)
      .then(() => {
        void startFirebase(options.firebaseOptions ?? firebaseOptionsFromSettings(settings));
        const root = createRoot(options.container, ROOT_ERROR_OPTIONS);
        // The root is attached and its first frame scheduled; it is built in small steps, so
        // the page keeps drawing (the launch screen stays until the splash screen is ready).
        startTransition(() =>
          root.render(
            <AppDependencyScope>
              <MyApp
                appModel={appModel}
                appointmentRepository={appointmentRepository}
                history={options.history}
                onNavigatorKey={options.onNavigatorKey}
              />
            </AppDependencyScope>,
          ),
        );
        startAnalyticsSession(appModel);
        logAppLaunch(appModel);
        return { kind: 'started', appModel, root } as const;
      });
  });
  return mounted;
}
