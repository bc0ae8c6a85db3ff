import { loadHomeScreenFonts } from '../toolkit/theme/fonts';
import { installWebPlatform } from '../platform/install_web';
import { analyticsSlot, createAnalyticsAgent } from '../platform/analytics';
import { takeOverLaunchScreen } from '../builder_base/activities/launch_screen';
import { buildAppModel } from './config';
import { runStartUp } from './helpers/start_up';
import { registerServiceWorker } from './helpers/service_worker';

/** The entry point of the app in the browser. */
const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element to draw the app into');
takeOverLaunchScreen(container);

void runStartUp({
  container,
  installPlatform: installWebPlatform,
  configurePlatform: (settings) => analyticsSlot.install(createAnalyticsAgent(settings)),
  buildAppModel: (settings) => buildAppModel(settings, { pageAddress: window.location.href }),
}).then(() => registerServiceWorker());
loadHomeScreenFonts();
