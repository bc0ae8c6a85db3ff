import '../toolkit/theme/fonts';
import { installWebPlatform } from '../platform/install_web';
import { analyticsSlot, createAnalyticsAgent } from '../platform/analytics';
import { adsSdkSlot, createAdsSdk } from '../platform/ads_sdk';
import { consentPlatformSlot, createConsentPlatform } from '../platform/consent';
import { APP_CONFIGURATION } from './config';
import { runStartUp } from './helpers/start_up';
import { registerServiceWorker } from './helpers/service_worker';
import { AppUpdateCubit } from './helpers/app_update';

/** The entry point of the app in the browser. */
const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element to draw the app into');

void runStartUp({
  container,
  installPlatform: installWebPlatform,
  configurePlatform: (settings) => {
    analyticsSlot.install(createAnalyticsAgent(settings));
    adsSdkSlot.install(createAdsSdk(settings));
    consentPlatformSlot.install(createConsentPlatform(settings));
  },
  buildAppModel: (settings) => APP_CONFIGURATION.buildAppModel(settings, { pageAddress: window.location.href }),
}).then(() => registerServiceWorker(AppUpdateCubit.instance));
