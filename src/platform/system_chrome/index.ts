export {
  systemChromeSlot,
  hidesSystemBars,
  ALL_SYSTEM_OVERLAYS,
  type SystemChrome,
  type SystemChromeCall,
  type SystemUiMode,
  type SystemUiOverlay,
  type DeviceOrientation,
  type StatusBarIconBrightness,
  type SystemUiOverlayStyle,
} from './system_chrome';
export { RecordingSystemChrome } from './recording_system_chrome';
export { WebSystemChrome, orientationLockType, themeColorCss, type ChromeHost } from './web_system_chrome';
