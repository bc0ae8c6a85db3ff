import type { AppIdentity } from '../../builder_base/models/app_identity';

/**
 * This app's identity as plain data (no screens, no styles), so the server and the build tools
 * read the very same values as the app.
 */
export const APP_IDENTITY: AppIdentity = {
  settingDefaults: {
    packageName: 'com.quietharbor.naturesounds',
    projectId: '4827153',
    admobPublisherId: 'pub-5183620947712093',
    admobBannerUnitId: 'ca-app-pub-5183620947712093/4406183520',
    admobInterstitialUnitId: 'ca-app-pub-5183620947712093/7719042851',
    admobNativeUnitId: 'ca-app-pub-5183620947712093/2093857164',
    analyticsAndroidKey: 'QH7N2XK4PD9WM3RT5VBC',
    analyticsIosKey: 'ZR4K8MW2TQ6NHC9XJ3LP',
    reporterAppId: '6f1c2a9e-4b7d-4e3a-9c5f-2d8b7a1e0c43',
    reporterSigningKey: '3e9a71c4',
    developerPageUrl: 'https://apps.quietharbor.example/hub/8c41f07d2e9b4a6f93d5b1e0a7c2f468/',
    privacyPolicyUrl: 'https://apps.quietharbor.example/privacy/nature-sounds/',
    sentryAccountNumber: '1048576',
    sentryDsn: 'https://0f3b9c2d7e1a4856b0c4d2e9f7a13b58@errors.quietharbor.example/1048576',
    adsWebClientId: 'ca-pub-5183620947712093',
    adsWebBannerSlot: '4406183520',
    adsWebNativeSlot: '2093857164',
  },
};
