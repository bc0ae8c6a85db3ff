/*
 * Gives a test a fresh set of platform adapters by building new instances and putting them in the
 * slots that application code reads. Most lines are independent of each other, but the method
 * channels get their handler before being installed, and the ad factory registry is emptied before
 * it is filled. State held outside the slots, such as the debug hook and diagnostics mode, is set
 * back explicitly. Calling it again replaces what the previous test configured.
 */
import { firebaseCoreSlot, MemoryFirebaseCore } from '../firebase';
import { preferencesSlot, MemoryPreferences } from '../preferences';
import { analyticsSlot, MemoryAnalyticsAgent } from '../analytics';
import { storeReviewSlot, MemoryStoreReview } from '../store_review';
import { MemoryShareSheet, shareSheetSlot } from '../share_sheet';
import { systemChromeSlot, RecordingSystemChrome } from '../system_chrome';
import { deviceInfoSlot, FixedDeviceInfo } from '../device_info';
import { methodChannelsSlot, HandlerMethodChannels } from '../method_channel';
import { MemoryUrlLauncher, urlLauncherSlot } from '../url_launcher';
import { setDebugPrintHook, consoleDebugPrint, setDiagnosticsMode } from '../../toolkit/diagnostics';
import { audioEngineSlot, InMemoryAudioEngine } from '../audio_engine';
import { InMemoryMediaService, mediaServiceSlot } from '../media_service';
import { DEFAULT_ARTWORK_ASSET, InMemoryPackagedAssets, MemoryTemporaryDirectory, packagedAssetsSlot, temporaryDirectorySlot } from '../temp_files';
import { fakeObjectUrls, TEST_ARTWORK_BYTES } from '../temp_files/testing/temp_files_fixtures';
import { id3PictureReaderSlot, InProcessId3Reader } from '../id3_reader';
import { networkStatusSlot, MemoryNetworkStatus } from '../network_status';
import { MemoryOfflineStore, offlineStoreSlot } from '../offline_store';
import {
  adsSdkSlot,
  CORVANE_NATIVE_AD_FACTORY_ID,
  corvaneNativeAdLayout,
  ManualSystemBack,
  ManualViewability,
  nativeAdFactories,
  SimulatedAdsSdk,
} from '../ads_sdk';
import { FakeWebClient, hmacSha1Slot, WebCryptoHmacSha1, webClientSlot } from '../web_client';
import { appLifecycleSlot, MemoryAppLifecycle } from '../app_lifecycle';
import { consentPlatformSlot, MemoryConsentPlatform, UMP_OUTDATE_CHANNEL, umpOutdateHandler } from '../consent';

/**
 * The composition point of unit tests: installs the simulated adapter of every platform service,
 * fresh for every test, so no state leaks from one test to the next.
 */
export function installTestPlatform(): void {
  // Each service adds its simulated adapter here.
  urlLauncherSlot.install(new MemoryUrlLauncher());
  shareSheetSlot.install(new MemoryShareSheet());
  preferencesSlot.install(new MemoryPreferences());
  analyticsSlot.install(new MemoryAnalyticsAgent());
  storeReviewSlot.install(new MemoryStoreReview());
  systemChromeSlot.install(new RecordingSystemChrome());
  deviceInfoSlot.install(new FixedDeviceInfo());
  const channels = new HandlerMethodChannels();
  // The handler is registered before the channels go into their slot, so whoever reads the slot
  // finds this channel already answered.
  channels.setMethodCallHandler(UMP_OUTDATE_CHANNEL, umpOutdateHandler());
  methodChannelsSlot.install(channels);
  firebaseCoreSlot.install(new MemoryFirebaseCore());
  // These two settings are not slots, so a test that changed them would affect the next one unless
  // they were set again here.
  setDebugPrintHook(consoleDebugPrint);
  setDiagnosticsMode('off');
  audioEngineSlot.install(new InMemoryAudioEngine());
  mediaServiceSlot.install(new InMemoryMediaService());
  // The fake factory numbers its addresses from 1 at each install, so URLs do not depend on
  // earlier tests.
  temporaryDirectorySlot.install(new MemoryTemporaryDirectory(fakeObjectUrls()));
  // Only the default artwork is packaged; loading another key rejects with PackagedFileMissing
  // until a test adds it with set. The eight bytes are just a PNG signature, enough for
  // sniffImageType to return "image/png" but not a picture to decode.
  packagedAssetsSlot.install(new InMemoryPackagedAssets().set(DEFAULT_ARTWORK_ASSET, TEST_ARTWORK_BYTES));
  networkStatusSlot.install(new MemoryNetworkStatus());
  offlineStoreSlot.install(new MemoryOfflineStore());
  id3PictureReaderSlot.install(new InProcessId3Reader());
  adsSdkSlot.install(new SimulatedAdsSdk({ viewability: new ManualViewability().watcher, systemBack: new ManualSystemBack() }));
  // The registry is one shared object rather than a new instance, so factories registered by an
  // earlier test must be cleared before the standard one is added.
  nativeAdFactories.clear();
  nativeAdFactories.register(CORVANE_NATIVE_AD_FACTORY_ID, corvaneNativeAdLayout);
  // Without a custom answer, secure requests get status 200 and an empty JSON object.
  webClientSlot.install(new FakeWebClient());
  // This one computes real signatures through Web Crypto, so the test environment must provide
  // globalThis.crypto.subtle when this line runs.
  hmacSha1Slot.install(new WebCryptoHmacSha1());
  appLifecycleSlot.install(new MemoryAppLifecycle());
  consentPlatformSlot.install(new MemoryConsentPlatform());
}
