/*
 * Gathers the app's names, colours, icons, fonts, demo tracks, picture descriptions and default
 * settings into one object, built when the module loads. The demo tracks are derived from the
 * catalog, each taking its album from the playlist it points to, so a change there carries over by
 * itself. Icon files are named twice, once for the app to refer to and once under pictures with
 * the size and colours to draw, so both entries must change together.
 */
import type { AppIdentity, SeascapeSpec } from '../../builder_base/models/app_identity';
import { DASHBOARD_HEADER_ASSET, DRAWER_HEADER_ASSET, SPLASH_BACKGROUND_ASSET, SPLASH_IMAGE_SIZE, SPLASH_LOGO_ASSET } from './assets';
import { APP_NAME, PLAYLISTS, catalogTracks } from './catalog';
import { APP_FONTS } from './fonts';
import { SPLASH_SCREEN_MODEL } from './splash';

/** The colours of the app's pictures: an evening sky over a green sea, and the plum accent. */
const PLUM = 0xffad2c6a;
/**
 * The second colour of the four icon pictures; the splash badge uses the plain plum alone.
 */
const PLUM_DARK = 0xff851f51;
/**
 * The spread in seascape copies references only, so its three pictures share these two lists; "as
 * const" makes the compiler refuse changes to them.
 */
const EVENING = {
  sky: [0xff1b2a49, 0xff5b3a6e, PLUM, 0xfff0a3b5],
  sea: [0xff2b7a68, 0xff206150, 0xff185244, 0xff15473a, 0xff0f3329],
} as const;
/**
 * Holds what the moon has in common in every seascape; its place and radius are given for each
 * picture.
 */
const MOON = { color: 0xfff7eaf1, halo: [0xffe9c3d6, 0xff8a4a7e], glint: 0xffffd9e4 } as const;

/**
 * The moon's place and radius must suit the picture's own width and height: x 470 and y 92 lie
 * inside the 608 by 320 drawer header, but x 820 would not.
 */
function seascape(file: string, width: number, height: number, horizon: number, moon: { x: number; y: number; r: number }): SeascapeSpec {
  return { kind: 'seascape', file, width, height, horizon, ...EVENING, moon: { ...moon, ...MOON } };
}

/**
 * This app's identity as plain data (no screens, no styles), so the server and the build tools
 * read the very same values as the app.
 */
export const APP_IDENTITY: AppIdentity = {
  appName: APP_NAME,
  shortName: 'Calm Harbor',
  description: 'Relaxing nature sounds and ambient playlists, playing in the background.',
  language: 'en',
  themeColor: PLUM,
  backgroundColor: 0xfff7f6f4,
  icons: [
    { src: 'icons/icon-192.png', sizes: '192x192' },
    { src: 'icons/icon-512.png', sizes: '512x512' },
    { src: 'icons/icon-maskable-512.png', sizes: '512x512', maskable: true },
  ],
  appleTouchIcon: 'icons/apple-touch-icon.png',
  splashScreen: SPLASH_SCREEN_MODEL,
  fonts: APP_FONTS,
  demoMedia: {
    remote: catalogTracks().map((track) => ({ ...track, artist: track.title, album: PLAYLISTS[track.playlistIndex].title })),
    packaged: [],
  },
  pictures: [
    seascape(SPLASH_BACKGROUND_ASSET, SPLASH_IMAGE_SIZE.width, SPLASH_IMAGE_SIZE.height, 0.6, { x: 756, y: 520, r: 120 }),
    { kind: 'badge', file: SPLASH_LOGO_ASSET, size: 320, color: PLUM, markColor: 0xffffffff },
    seascape(DRAWER_HEADER_ASSET, 608, 320, 0.62, { x: 470, y: 92, r: 38 }),
    seascape(DASHBOARD_HEADER_ASSET, 1080, 465, 0.64, { x: 820, y: 130, r: 52 }),
    { kind: 'icon', file: 'icons/icon-192.png', size: 192, color: PLUM, darkColor: PLUM_DARK },
    { kind: 'icon', file: 'icons/icon-512.png', size: 512, color: PLUM, darkColor: PLUM_DARK },
    { kind: 'icon', file: 'icons/icon-maskable-512.png', size: 512, color: PLUM, darkColor: PLUM_DARK, fullInset: 0.2 },
    { kind: 'icon', file: 'icons/apple-touch-icon.png', size: 180, color: PLUM, darkColor: PLUM_DARK, fullInset: 0.1 },
  ],
  // Every playlist can be downloaded for listening without a network.
  offlineListening: true,
  settingDefaults: {
    packageName: 'com.quietharbor.naturesounds',
    projectId: '4827153',
    admobPublisherId: 'pub-5183620947712093',
    admobBannerUnitId: 'ca-app-pub-5183620947712093/4406183520',
    admobInterstitialUnitId: 'ca-app-pub-5183620947712093/7719042851',
    admobNativeUnitId: 'ca-app-pub-5183620947712093/2093857164',
    analyticsAndroidKey: 'QH7N2XK4PD9WM3RT5VBC',
    reporterAppId: '6f1c2a9e-4b7d-4e3a-9c5f-2d8b7a1e0c43',
    reporterSigningKey: '3e9a71c4',
    developerPageUrl: 'https://apps.quietharbor.example/hub/8c41f07d2e9b4a6f93d5b1e0a7c2f468/',
    privacyPolicyUrl: 'https://apps.quietharbor.example/privacy/nature-sounds/',
    sentryAccountNumber: '1048576',
    adsWebClientId: 'ca-pub-5183620947712093',
    adsWebBannerSlot: '4406183520',
    adsWebNativeSlot: '2093857164',
  },
};
