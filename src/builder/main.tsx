import { installGlobalErrorHandlers } from './helpers/global_error_handlers';
import { takeOverLaunchScreen } from '../builder_base/activities/launch_screen';
import { nextTask } from '../toolkit/idle';

// First of all: from here on every failure no code of the app catches reaches the diagnostic log.
installGlobalErrorHandlers();

/** The entry point of the app in the browser. */
const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element to draw the app into');
takeOverLaunchScreen(container);

// The app's code is run in steps, each a task of its own so that none holds the page for long:
// React, the UI library, the framework's views, then the configuration and the start-up (the
// page fetches the code of all of them at once).
void (async () => {
  await import('./helpers/react_libraries');
  await nextTask();
  await import('./helpers/ui_libraries');
  await nextTask();
  await import('./helpers/app_views');
  await nextTask();
  const { startApp } = await import('./start_app');
  startApp(container);
})();
