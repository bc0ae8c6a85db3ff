import type { DeviceInfo } from './device_info';

/** The test adapter: a device with a fixed Android API level (34 unless given) and locales. */
export class FixedDeviceInfo implements DeviceInfo {
  constructor(
    readonly sdkLevel: number | undefined = 34,
    /** The preferred locales; tests may replace them. */
    public locales: readonly string[] = ['en-US'],
  ) {}

  preferredLocales(): readonly string[] {
    return this.locales;
  }

  async androidSdkLevel(): Promise<number | undefined> {
    return this.sdkLevel;
  }
}
