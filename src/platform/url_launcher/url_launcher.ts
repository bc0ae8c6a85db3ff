import { ServiceSlot } from '../../toolkit/service_slot';

/** Opens web addresses outside the app (in the browser). */
export interface UrlLauncher {
  /** Whether `url` can be opened: only well-formed http and https addresses can. */
  canLaunch(url: string): Promise<boolean>;
  /**
   * Opens `url` in an external application, the app staying open behind it. An address that
   * cannot be launched is refused with the error "Could not launch " + the address and nothing
   * is opened.
   */
  launch(url: string): Promise<void>;
}

/** The installed URL launcher. */
export const urlLauncherSlot = new ServiceSlot<UrlLauncher>('url launcher');

const ALLOWED_SCHEMES = new Set(['http:', 'https:']);

/** Whether `url` is an absolute http or https address; other schemes are never opened. */
export function isLaunchableUrl(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  return ALLOWED_SCHEMES.has(parsed.protocol) && parsed.hostname !== '';
}

/** The error raised for an address that cannot be opened. */
export function couldNotLaunch(url: string): Error {
  return new Error(`Could not launch ${url}`);
}

/** Asks the launcher whether `url` can be opened and opens it; otherwise fails with "Could not launch " + url. */
export async function launchExternally(launcher: UrlLauncher, url: string): Promise<void> {
  if (!(await launcher.canLaunch(url))) throw couldNotLaunch(url);
  await launcher.launch(url);
}
