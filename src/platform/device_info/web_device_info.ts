import type { DeviceInfo } from './device_info';
import { androidReleaseFromUserAgent, apiLevelOfRelease } from './device_info';

/** The parts of `navigator` the web adapter reads. */
export interface UserAgentSource {
  readonly userAgent: string;
  /** The browser's preferred languages, most preferred first. */
  readonly languages?: readonly string[];
  readonly language?: string;
  /** User-Agent Client Hints, where the browser offers them. */
  readonly userAgentData?: {
    readonly platform?: string;
    getHighEntropyValues?(hints: string[]): Promise<{ platform?: string; platformVersion?: string }>;
  };
}

/**
 * The web adapter: reads the Android version from the browser. Chrome reduces the user-agent
 * text to a fixed "Android 10", so the exact version is taken from the client hints where they
 * are offered, and from the user-agent text otherwise. The answer is read once and kept.
 */
export class WebDeviceInfo implements DeviceInfo {
  private _level: Promise<number | undefined> | undefined;

  constructor(private readonly _source: () => UserAgentSource = () => navigator as unknown as UserAgentSource) {}

  androidSdkLevel(): Promise<number | undefined> {
    this._level ??= this._read();
    return this._level;
  }

  preferredLocales(): readonly string[] {
    const source = this._source();
    if (source.languages && source.languages.length > 0) return [...source.languages];
    return source.language ? [source.language] : [];
  }

  private async _read(): Promise<number | undefined> {
    const source = this._source();
    const fromAgent = androidReleaseFromUserAgent(source.userAgent);
    const hints = source.userAgentData;
    if (hints?.getHighEntropyValues && (hints.platform === 'Android' || fromAgent !== undefined)) {
      try {
        const values = await hints.getHighEntropyValues(['platformVersion']);
        if (values.platform === undefined || values.platform === 'Android') {
          const level = values.platformVersion ? apiLevelOfRelease(values.platformVersion) : undefined;
          if (level !== undefined) return level;
        }
      } catch {
        // Hints refused: fall back to the user-agent text.
      }
    }
    return fromAgent === undefined ? undefined : apiLevelOfRelease(fromAgent);
  }
}
