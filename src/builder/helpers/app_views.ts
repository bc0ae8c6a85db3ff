// The framework's views (the root, the navigator, the splash screen, the home screen's frame
// and cards): the third step of the app's start (see main.tsx), before the configuration and
// the start-up sequence. Exporting keeps the modules in this step.
export { MyApp } from '../my_app';
export { DashboardActivity } from '../../dashboard_activity/dashboard_activity';
