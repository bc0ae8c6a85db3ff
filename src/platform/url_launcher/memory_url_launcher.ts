import { couldNotLaunch, isLaunchableUrl, type UrlLauncher } from './url_launcher';

/** The test adapter: applies the same scheme rule and records what it opened. */
export class MemoryUrlLauncher implements UrlLauncher {
  private readonly _launched: string[] = [];

  /** When false, no address can be launched (a device without a browser). */
  browserAvailable = true;

  /** Every address opened so far, oldest first. */
  get launched(): readonly string[] {
    return this._launched;
  }

  async canLaunch(url: string): Promise<boolean> {
    return this.browserAvailable && isLaunchableUrl(url);
  }

  async launch(url: string): Promise<void> {
    if (!(await this.canLaunch(url))) throw couldNotLaunch(url);
    this._launched.push(url);
  }
}
