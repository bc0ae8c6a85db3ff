import { couldNotLaunch, isLaunchableUrl, type UrlLauncher } from './url_launcher';

/** The part of the browser window the launcher uses. */
export interface WindowOpener {
  open(url: string, target: string, features: string): unknown;
}

/**
 * The browser's launcher: opens http and https addresses in a new tab that cannot reach back
 * into the app (no opener, no referrer). Other schemes (javascript:, data:, intent:, file:...)
 * are refused.
 */
export class WebUrlLauncher implements UrlLauncher {
  constructor(private readonly _window: WindowOpener = window) {}

  async canLaunch(url: string): Promise<boolean> {
    return isLaunchableUrl(url);
  }

  async launch(url: string): Promise<void> {
    if (!isLaunchableUrl(url)) throw couldNotLaunch(url);
    this._window.open(url, '_blank', 'noopener,noreferrer');
  }
}
