export { deviceInfoSlot, apiLevelOfRelease, androidReleaseFromUserAgent, type DeviceInfo } from './device_info';
export { WebDeviceInfo, type UserAgentSource } from './web_device_info';
export { FixedDeviceInfo } from './fixed_device_info';
