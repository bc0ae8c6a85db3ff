import { firebaseCoreSlot, WebFirebaseCore } from './firebase';
import { preferencesSlot, WebPreferences } from './preferences';
import { analyticsSlot, ConsoleAnalyticsAgent } from './analytics';
import { storeReviewSlot, WebStoreReview } from './store_review';
import { WebShareSheet, shareSheetSlot } from './share_sheet';
import { systemChromeSlot, WebSystemChrome } from './system_chrome';
import { deviceInfoSlot, WebDeviceInfo } from './device_info';
import { methodChannelsSlot, HandlerMethodChannels } from './method_channel';
import { WebUrlLauncher, urlLauncherSlot } from './url_launcher';
import { audioEngineSlot } from './audio_engine/audio_player';
import { mediaServiceSlot } from './media_service/media_service';
import { browserObjectUrls, MemoryTemporaryDirectory, packagedAssetsSlot, temporaryDirectorySlot, WebPackagedAssets } from './temp_files';
import { networkStatusSlot, WebNetworkStatus } from './network_status';
import { offlineStoreSlot } from './offline_store/offline_store';
import { id3PictureReaderSlot, WorkerId3Reader } from './id3_reader';
import { adsSdkSlot, CORVANE_NATIVE_AD_FACTORY_ID, corvaneNativeAdLayout, nativeAdFactories, SimulatedAdsSdk } from './ads_sdk';
import { FetchWebClient, hmacSha1Slot, WebCryptoHmacSha1, webClientSlot } from './web_client';
import { appLifecycleSlot, WebAppLifecycle } from './app_lifecycle';
import { consentPlatformSlot, SimulatedConsentPlatform, UMP_OUTDATE_CHANNEL, umpOutdateHandler } from './consent';

/**
 * The composition point of the browser: installs the web adapter of every platform service.
 * Called once by start-up before anything reads a service.
 */
export function installWebPlatform(): void {
  // Each service adds its web adapter here.
  urlLauncherSlot.install(new WebUrlLauncher());
  shareSheetSlot.install(new WebShareSheet());
  preferencesSlot.install(new WebPreferences());
  analyticsSlot.install(new ConsoleAnalyticsAgent());
  storeReviewSlot.install(new WebStoreReview());
  systemChromeSlot.install(new WebSystemChrome());
  deviceInfoSlot.install(new WebDeviceInfo());
  const channels = new HandlerMethodChannels();
  // The consent-refresh plug-in: removes an outdated stored consent string.
  channels.setMethodCallHandler(UMP_OUTDATE_CHANNEL, umpOutdateHandler());
  methodChannelsSlot.install(channels);
  firebaseCoreSlot.install(new WebFirebaseCore());
  // The player engine and the media session are fetched with the first player screen.
  audioEngineSlot.installOnDemand(() => import('./audio_engine/web_audio_engine').then((m) => new m.WebAudioEngine()));
  // One tab plays at a time, as one app with one media session would.
  mediaServiceSlot.installOnDemand(async () => {
    const [{ SingleTabMediaService }, { WebMediaService }] = await Promise.all([
      import('./media_service/single_tab_playback'),
      import('./media_service/web_media_service'),
    ]);
    return new SingleTabMediaService(new WebMediaService());
  });
  temporaryDirectorySlot.install(new MemoryTemporaryDirectory(browserObjectUrls));
  packagedAssetsSlot.install(new WebPackagedAssets());
  networkStatusSlot.install(new WebNetworkStatus());
  // The store of tracks kept for offline listening, fetched when first asked for.
  offlineStoreSlot.installOnDemand(() => import('./offline_store/web_offline_store').then((m) => new m.WebOfflineStore()));
  id3PictureReaderSlot.install(new WorkerId3Reader());
  // Test ads until the settings choose (see `loadAdsSdk`); the app's native layout either way.
  adsSdkSlot.install(new SimulatedAdsSdk());
  nativeAdFactories.register(CORVANE_NATIVE_AD_FACTORY_ID, corvaneNativeAdLayout);
  webClientSlot.install(new FetchWebClient());
  hmacSha1Slot.install(new WebCryptoHmacSha1());
  appLifecycleSlot.install(new WebAppLifecycle());
  // The settings may choose another consent platform (`loadConsentPlatform`).
  consentPlatformSlot.install(new SimulatedConsentPlatform({ region: 'eea', form: 'available' }));
}
