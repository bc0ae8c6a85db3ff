import { useEffect, useMemo, useState, type ReactNode } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider, createTheme, type Theme } from '@mui/material/styles';
import type { Localization } from '@mui/material/locale';
import { Navigator, createNavigatorKey, routeNameOfHash, type HistoryPort, type NavigatorKey, type NavigatorObserver } from '../toolkit/navigator/navigator';
import type { RouteBuilder } from '../toolkit/navigator/route';
import { Directionality, toMuiTheme } from '../toolkit/theme';
import { deviceInfoSlot } from '../platform/device_info';
import { AppModelScope, type AppModel } from '../builder_base/models/app_model';
import { SplashScreenActivity } from '../builder_base/activities/splash_screen_activity';
import { NavigationController } from '../builder_base/services/navigation_controller';
import { AgreementScope } from '../builder_base/services/agreement';
import { InterstitialPopNavigatorObserver, modelsByRouteOf } from '../builder_base/services/ads/interstitial_pop_navigator_observer';
import { GlobalAudioPlayerCubit, GlobalAudioPlayerScope, PlayerNavigatorObserver } from '../builder_base/services/global_audio_player_cubit';
import { GlobalAppointmentCubit, GlobalAppointmentCubitScope, type AppointmentRepository } from '../builder_base/services/appointment';
import { GamificationCubit, GamificationCubitScope } from '../builder_base/services/gamification';
import { Html5GameNavigationObserver, Html5GameNavigationObserverScope } from '../builder_base/services/html5_game';
import { _SentryNavigatorObserverStub, _SentryServiceStub } from '../builder_base/services/sentry';
import { RateApp } from '../builder_base/services/rate_app';
import { SupportedLocalesHelper, isRtlLocale, type Locale } from './helpers/supported_locales_helper';
import { SupabaseInitializerWrapper } from './helpers/supabase_initializer_wrapper';
import { AppUpdateOffer } from '../builder_base/services/app_update/app_update_offer';
import { RecoveryView, ScreenWithRecovery, reloadApp } from '../builder_base/widgets/recovery_view';
import { ErrorBoundary } from '../toolkit/widgets/error_boundary';
import { NowPlayingHost } from '../audio_player_activity/now_playing_host';
import { reportFailure } from '../toolkit/diagnostics';
import { appLanguage } from '../toolkit/texts/app_texts';

/** The route of the splash screen, the navigator's only initial route. */
export const SPLASH_ROUTE = '/splash';

/**
 * The route table: every activity's route to its screen, in list order (a later activity with
 * the same route replaces an earlier one), then "/splash" to the splash screen opening the home
 * activity (the first activity with the home route) and, above it, the activity of
 * `launchRoute` (the route the app was opened at) when one has it and it is not the home route.
 * Each screen is built inside its own error boundary (`ScreenWithRecovery`): a screen whose view
 * throws shows the recovery view, and the rest of the app, the audio included, goes on.
 */
export function buildRouteTable(appModel: AppModel, launchRoute?: string): Map<string, RouteBuilder> {
  const table = new Map<string, RouteBuilder>();
  for (const activity of appModel.activities) {
    table.set(activity.model.route, () => <ScreenWithRecovery build={() => activity.getActivity()} />);
  }
  const splash = () => {
    const home = appModel.activities.find((a) => a.model.route === appModel.homeRoute);
    if (!home) throw new Error(`No activity has the home route "${appModel.homeRoute}"`);
    const launch = launchRoute === appModel.homeRoute ? undefined : appModel.activities.find((a) => a.model.route === launchRoute);
    return <SplashScreenActivity model={appModel.splashScreenActivityModel} nextActivityModel={home.model} launchActivityModel={launch?.model} />;
  };
  table.set(SPLASH_ROUTE, () => <ScreenWithRecovery build={splash} />);
  return table;
}

/**
 * The root navigator's observers, in order: the player observer, the error-reporting observer,
 * the back-step observer (with every activity's model by route) and the route-aware observer.
 */
export function buildNavigatorObservers(
  appModel: AppModel,
  globalAudioPlayerCubit: GlobalAudioPlayerCubit,
  html5GameObserver: Html5GameNavigationObserver,
  navigationController: NavigationController = NavigationController.instance,
): NavigatorObserver[] {
  // The observer belongs to the error-reporting service: make sure the service exists.
  void _SentryServiceStub.instance;
  return [
    new PlayerNavigatorObserver(globalAudioPlayerCubit),
    new _SentryNavigatorObserverStub(),
    new InterstitialPopNavigatorObserver(navigationController, modelsByRouteOf(appModel.activities.map((a) => a.model))),
    html5GameObserver,
  ];
}

/**
 * The MUI component texts of `locale`, for the right-to-left languages the app follows (fetched
 * for those only); undefined for the others.
 */
export async function muiLocaleTexts(locale: Locale): Promise<Localization | undefined> {
  if (!isRtlLocale(locale)) return undefined;
  const { MUI_RTL_LOCALES } = await import('./helpers/mui_rtl_locales');
  return MUI_RTL_LOCALES[locale.languageCode];
}

/**
 * The MUI theme of the app: the app theme in the text direction of `locale` and, once they have
 * arrived, its component texts (`muiLocaleTexts`).
 */
export function appMuiTheme(appModel: AppModel, locale: Locale, texts?: Localization): Theme {
  const base = toMuiTheme(appModel.theme, isRtlLocale(locale) ? 'rtl' : 'ltr');
  if (!texts) return base;
  const themed = createTheme(base, texts);
  themed.app = base.app;
  return themed;
}

/** Props of `MyApp`. */
export interface MyAppProps {
  readonly appModel: AppModel;
  /** Made at start-up; not used further by this app. */
  readonly appointmentRepository: AppointmentRepository;
  /** The rate prompt initialised when the root is first inserted. */
  readonly rateApp?: Pick<RateApp, 'init'>;
  /** The session history of the root navigator; the browser's unless given. */
  readonly history?: HistoryPort | null;
  /**
   * The route the app was opened at (a launcher shortcut opens the page at `#` + route): its
   * screen is opened above the home screen once the splash has gone. Read from the page's
   * address unless given (or a history is).
   */
  readonly launchRoute?: string;
  /** Receives the root navigator's key (for start-up and tests). */
  readonly onNavigatorKey?: (key: NavigatorKey) => void;
}

/**
 * The root view: offers the app model and the app-wide controllers to every screen, builds the
 * route table and the navigator observers, and starts the navigator on the splash screen inside
 * the agreement scope.
 */
export function MyApp({ appModel, appointmentRepository: _appointmentRepository, rateApp, history, launchRoute, onNavigatorKey }: MyAppProps): ReactNode {
  const [navigatorKey] = useState(createNavigatorKey);
  // Read before the navigator writes its first entry over the address.
  const [launch] = useState(() => launchRoute ?? (history === undefined ? routeNameOfHash(globalThis.location?.hash ?? '') : undefined));
  const [html5GameObserver] = useState(() => new Html5GameNavigationObserver());
  // Made at the first build, not on first use.
  const [gamificationCubit] = useState(() => new GamificationCubit());

  // The rate prompt is initialised while the root is first built, before any screen below it
  // asks for the prompt after its own first build.
  useState(() => {
    const failed = (error: unknown) => reportFailure('Initialising the rate prompt failed', error, 'error');
    try {
      void (rateApp ?? RateApp.instance).init(appModel).catch(failed);
    } catch (error) {
      failed(error);
    }
  });

  useEffect(() => {
    onNavigatorKey?.(navigatorKey);
  }, [navigatorKey, onNavigatorKey]);

  useEffect(() => () => void gamificationCubit.close(), [gamificationCubit]);

  return (
    <AppModelScope.Value value={appModel}>
      <Html5GameNavigationObserverScope.Value value={html5GameObserver}>
        <GlobalAudioPlayerScope.Provider create={() => new GlobalAudioPlayerCubit()}>
          <GlobalAppointmentCubitScope.Provider create={() => new GlobalAppointmentCubit()}>
            <GamificationCubitScope.Value value={gamificationCubit}>
              <NowPlayingHost>
                <RootApp
                  appModel={appModel}
                  navigatorKey={navigatorKey}
                  html5GameObserver={html5GameObserver}
                  history={history}
                  launchRoute={launch}
                />
              </NowPlayingHost>
            </GamificationCubitScope.Value>
          </GlobalAppointmentCubitScope.Provider>
        </GlobalAudioPlayerScope.Provider>
      </Html5GameNavigationObserverScope.Value>
    </AppModelScope.Value>
  );
}

function RootApp({
  appModel,
  navigatorKey,
  html5GameObserver,
  history,
  launchRoute,
}: {
  appModel: AppModel;
  navigatorKey: NavigatorKey;
  html5GameObserver: Html5GameNavigationObserver;
  history: HistoryPort | null | undefined;
  launchRoute: string | undefined;
}): ReactNode {
  const globalAudioPlayerCubit = GlobalAudioPlayerScope.use();
  const locale = useMemo(() => SupportedLocalesHelper.supportedLocales(deviceInfoSlot.get().preferredLocales())[0], []);
  const routes = useMemo(() => buildRouteTable(appModel, launchRoute), [appModel, launchRoute]);
  const observers = useMemo(
    () => buildNavigatorObservers(appModel, globalAudioPlayerCubit, html5GameObserver),
    [appModel, globalAudioPlayerCubit, html5GameObserver],
  );
  const [texts, setTexts] = useState<Localization | undefined>(undefined);
  useEffect(() => {
    let live = true;
    muiLocaleTexts(locale).then(
      (loaded) => live && setTexts(loaded),
      // The component texts stay the English ones.
      (error: unknown) => reportFailure('Fetching the texts of the UI library failed', error),
    );
    return () => {
      live = false;
    };
  }, [locale]);
  const theme = useMemo(() => appMuiTheme(appModel, locale, texts), [appModel, locale, texts]);
  const rtl = isRtlLocale(locale);

  return (
    <SupabaseInitializerWrapper>
      <title>{appModel.appName}</title>
      <Directionality direction={rtl ? 'rtl' : 'ltr'}>
        <ThemeProvider theme={theme}>
          <CssBaseline />
          <div
            // The texts are in the app's language; the direction follows the device.
            lang={appLanguage()}
            dir={rtl ? 'rtl' : 'ltr'}
            data-app-root=""
            style={{ position: 'relative', width: '100%', height: '100%', transition: 'background-color 200ms, color 200ms' }}
          >
            {/* What no screen's own boundary catches (a pop-up, the update offer) ends here, not on a blank page. */}
            <ErrorBoundary fallback={() => <RecoveryView onReload={reloadApp} />}>
              <AgreementScope navigatorKey={navigatorKey}>
                <Navigator
                  routes={routes}
                  initialRoute={SPLASH_ROUTE}
                  observers={observers}
                  navigatorKey={navigatorKey}
                  history={history}
                  restorationScopeId="app"
                />
              </AgreementScope>
              <AppUpdateOffer />
            </ErrorBoundary>
          </div>
        </ThemeProvider>
      </Directionality>
    </SupabaseInitializerWrapper>
  );
}
