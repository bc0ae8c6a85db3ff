import { ServiceSlot } from '../../toolkit/service_slot';

/** Facts about the device the app runs on. */
export interface DeviceInfo {
  /**
   * The Android API level (SDK level) of the operating system, or `undefined` when the device
   * does not run Android (a desktop browser, an iPhone).
   */
  androidSdkLevel(): Promise<number | undefined>;
  /** The user's preferred locales as language tags ("he-IL", "en-US"), most preferred first. */
  preferredLocales(): readonly string[];
}

/** The installed device information. */
export const deviceInfoSlot = new ServiceSlot<DeviceInfo>('device info');

// Android release -> API level. Releases with several levels list the first of them.
const RELEASE_LEVELS: readonly [string, number][] = [
  ['1.0', 1], ['1.1', 2], ['1.5', 3], ['1.6', 4], ['2.0', 5], ['2.0.1', 6], ['2.1', 7], ['2.2', 8],
  ['2.3', 9], ['2.3.3', 10], ['3.0', 11], ['3.1', 12], ['3.2', 13], ['4.0', 14], ['4.0.3', 15],
  ['4.1', 16], ['4.2', 17], ['4.3', 18], ['4.4', 19], ['5.0', 21], ['5.1', 22], ['6.0', 23],
  ['7.0', 24], ['7.1', 25], ['8.0', 26], ['8.1', 27], ['9', 28], ['10', 29], ['11', 30], ['12', 31],
  ['13', 33], ['14', 34], ['15', 35], ['16', 36],
];

function compareVersions(a: number[], b: number[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

/**
 * The API level of an Android release such as "4.4.2", "8.1.0" or "14": the level of the
 * newest known release not after it. A release newer than the table counts one level per major
 * version. Answers `undefined` for text that is not a version.
 */
export function apiLevelOfRelease(release: string): number | undefined {
  if (!/^\d+(\.\d+)*$/.test(release.trim())) return undefined;
  const parts = release.trim().split('.').map(Number);
  let level: number | undefined;
  for (const [name, api] of RELEASE_LEVELS) {
    if (compareVersions(name.split('.').map(Number), parts) <= 0) level = api;
  }
  const [lastName, lastApi] = RELEASE_LEVELS[RELEASE_LEVELS.length - 1];
  const lastMajor = Number(lastName.split('.')[0]);
  if (parts[0] > lastMajor) return lastApi + (parts[0] - lastMajor);
  return level;
}

/** The Android release named in a user-agent text ("... Android 8.1.0; ..."), or `undefined`. */
export function androidReleaseFromUserAgent(userAgent: string): string | undefined {
  const m = /\bAndroid[ /](\d+(?:\.\d+)*)/i.exec(userAgent);
  return m ? m[1] : undefined;
}
