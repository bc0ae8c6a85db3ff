export { urlLauncherSlot, isLaunchableUrl, couldNotLaunch, launchExternally, type UrlLauncher } from './url_launcher';
export { WebUrlLauncher, type WindowOpener } from './web_url_launcher';
export { MemoryUrlLauncher } from './memory_url_launcher';
