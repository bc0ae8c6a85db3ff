import { messageSection } from '../app_texts';

/**
 * The texts of the ads the app draws itself: the test creatives of the simulated ads SDK (their
 * marking, the names of their regions and their content) and the native ad's placeholders.
 */
export const AD_TEXTS = messageSection('ads', {
  /** The marking of every test creative, and of one served without personalisation. */
  testAd: 'Test ad',
  testAdNonPersonalised: 'Test ad (non-personalised)',
  /** The names of the creatives' regions, after their marking. */
  bannerName: '{marking}: banner',
  interstitialName: '{marking}: interstitial',
  nativeName: '{marking}: native',
  /** The test banner's line. */
  bannerText: 'A {width} × {height} test banner',
  /** The test interstitial. */
  closeAd: 'Close ad',
  interstitialTitle: 'Test interstitial',
  interstitialText: 'Drawn on this device by the simulated ads SDK. Nothing is fetched.',
  /** The test native ad's content. */
  nativeHeadline: 'Calm waters test app',
  nativeAdvertiser: 'Test Advertiser',
  nativeBody: 'A test native ad drawn on this device by the simulated ads SDK. No ad network is contacted.',
  nativeCallToAction: 'Install',
  nativeStore: 'Test Store',
  nativePrice: 'Free',
  /** The native ad's tile while it loads, and when it failed. */
  loadingAd: 'Loading ad',
  adFailed: 'Ad failed to load',
});
