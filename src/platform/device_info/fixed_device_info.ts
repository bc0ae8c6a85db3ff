import type { DeviceInfo } from './device_info';

/** The test adapter: a device with a fixed Android API level (34 unless given). */
export class FixedDeviceInfo implements DeviceInfo {
  constructor(readonly sdkLevel: number | undefined = 34) {}

  async androidSdkLevel(): Promise<number | undefined> {
    return this.sdkLevel;
  }
}
