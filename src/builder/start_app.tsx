import { whenFirstPainted, whenIdle, whenQuiet } from '../toolkit/idle';
import { reportFailure } from '../toolkit/diagnostics';
import { preloadLazyViews } from '../toolkit/lazy_view';
import type { NavigatorState } from '../toolkit/navigator/navigator';
import { installTextFonts, shippedFontFaces } from '../toolkit/theme/fonts';
import { installWebPlatform } from '../platform/install_web';
import { measureStatusBarHeight } from '../builder_base/widgets/app_bar/sliver_app_bar_with_search_bar';
import pictureGrounds from 'virtual:picture-grounds';
import { installPackagedPictureGrounds } from '../builder_base/widgets/app_bar/packaged_picture_ground';
import { analyticsSlot, loadAnalyticsAgent } from '../platform/analytics';
import { adsSdkSlot, loadAdsSdk } from '../platform/ads_sdk';
import { consentPlatformSlot, loadConsentPlatform } from '../platform/consent';
import { APP_CONFIGURATION } from './config';
import { runStartUp } from './helpers/start_up';
import { installAppServices } from './helpers/install_app_services';
import { AppUpdateCubit } from '../builder_base/services/app_update/app_update';
import { AudioHandlerSingleton } from '../audio_utilities/handlers/audio_handler_singleton';
import { InterstitialAudio } from '../builder_base/services/ads/interstitial_audio';
import { SPLASH_ROUTE } from './my_app';

/**
 * Registers the service worker (`registerServiceWorker`), whose code is fetched only then: the
 * first screen never waits for it.
 */
function registerServiceWorker(updates: AppUpdateCubit): void {
  import('../builder_base/services/app_update/service_worker').then(
    (worker) => worker.registerServiceWorker(updates),
    (error: unknown) => reportFailure('Service worker registration failed', error),
  );
}

/** Set on the app's element once the code of every screen and pop-up has arrived. */
export const ALL_CODE_LOADED_ATTRIBUTE = 'data-all-code-loaded';

/** Settles at the first idle moment at which `container` shows the navigator's current page. */
async function whenCurrentPageDrawn(container: Element, navigator: NavigatorState): Promise<void> {
  for (;;) {
    await whenIdle();
    const name = navigator.currentPage.settings.name;
    const shown = container.querySelectorAll('[data-route]:not([aria-hidden])');
    if ([...shown].some((page) => page.getAttribute('data-route') === name)) return;
  }
}

/**
 * Once the navigator has drawn a screen other than the splash screen (the home screen, or a
 * screen restored after a reload) and the page has settled (`whenQuiet`): fetches the code of the screens and
 * pop-ups not drawn yet, one at a time in idle moments, so a tap on them does not wait; then
 * marks the app's element with `ALL_CODE_LOADED_ATTRIBUTE` and registers the service worker
 * (whose first install downloads the whole app), which offers new versions through `updates`.
 */
function afterFirstScreen(container: Element, navigator: NavigatorState, updates: AppUpdateCubit): void {
  let done = false;
  const check = () => {
    if (done || navigator.currentPage.settings.name === SPLASH_ROUTE) return;
    done = true;
    unsubscribe();
    void whenCurrentPageDrawn(container, navigator)
      .then(() => whenQuiet())
      .then(() => preloadLazyViews({ between: whenIdle }))
      .then(() => {
        // From here on every screen opens without the network.
        container.setAttribute(ALL_CODE_LOADED_ATTRIBUTE, '');
        registerServiceWorker(updates);
      });
  };
  const unsubscribe = navigator.subscribe(check);
  check();
}

/** Starts the app in the browser, drawing into `container`. */
export function startApp(container: Element): void {
  // The app's process-wide services, before anything asks for one; start-up installs the platform's.
  installAppServices();
  // How light the app's pictures are, so what is drawn on them stands out.
  installPackagedPictureGrounds(pictureGrounds);
  // A new version is offered only while nothing plays.
  const updates = AppUpdateCubit.follow(AudioHandlerSingleton.instance.playing);
  // Interstitials pause the app's audio while they show, and ads hear whether it plays.
  InterstitialAudio.instance.connect(AudioHandlerSingleton.instance);
  void runStartUp({
    container,
    installPlatform: installWebPlatform,
    configurePlatform: async (settings) => {
      // Only the chosen analytics sink's, ads SDK's and consent platform's code is fetched.
      // The page's consent tool may come with the ads SDK's script.
      const adsSdk = loadAdsSdk(settings);
      const [analytics, ads, consent] = await Promise.all([loadAnalyticsAgent(settings), adsSdk, loadConsentPlatform(settings, { adsSdk })]);
      analyticsSlot.install(analytics);
      adsSdkSlot.install(ads);
      consentPlatformSlot.install(consent);
    },
    buildAppModel: (settings) => APP_CONFIGURATION.buildAppModel(settings, { pageAddress: window.location.href }),
    onNavigatorKey: (key) => {
      if (key.current) afterFirstScreen(container, key.current, updates);
    },
  }).then((result) => {
    // Without a navigator (the start-up error page) there is nothing to preload.
    if (result.kind === 'failed') registerServiceWorker(updates);
    // Measured while the page is small, so the home screen's app bar need not force a layout.
    else measureStatusBarHeight();
  });
  // The home screen's fonts come after the page's first paint (the splash needs none of them).
  void whenFirstPainted().then(() => installTextFonts(shippedFontFaces(APP_CONFIGURATION.identity.fonts.faces)));
}
