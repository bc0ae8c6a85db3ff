import type { AppIdentity, DemoTrack, SeascapeSpec } from '../../../builder_base/models/app_identity';
import { SplashScreenActivityModel } from '../../../builder_base/models/splash_screen_activity_model';
import { APP_NAME, PLAYLISTS } from './catalog';

/** The pictures of the app, below its base address. */
export const SPLASH_BACKGROUND_ASSET = 'downloaded_assets/splash_2024050100001.png';
/**
 * Used by both the splash screen and the badge's picture spec, so a new path reaches both.
 */
export const SPLASH_LOGO_ASSET = 'downloaded_assets/file_2024050100002.png';
/**
 * The drawer loads this path, and the spec below gives the picture 608 by 320 pixels.
 */
export const DRAWER_HEADER_ASSET = 'downloaded_assets/file_2024050100003.png';
/**
 * The home screen's app bar stretches this picture with fit `fill`, so the proportions in its
 * spec, 1080 by 465, do not bind the shown size.
 */
export const DASHBOARD_HEADER_ASSET = 'downloaded_assets/file_2024050100004.png';

/** Pixel size of the splash background. */
export const SPLASH_IMAGE_SIZE = { width: 720, height: 1280 } as const;

/** The night's colours: a deep navy ground, a sky-blue accent. */
export const NAVY = 0xff0e1420;
/**
 * Besides the splash progress and the badge, this is the theme's primary colour, so a change
 * recolours the screens as well.
 */
export const SKY_BLUE = 0xff4fc3f7;
/**
 * The sky's colours go from dark to light and the sea's from light to dark, so their order
 * matters. The second sky colour has the value of `NAVY` but is written out: changing `NAVY` does
 * not change it.
 */
const NIGHT = {
  sky: [0xff05070d, 0xff0e1420, 0xff1d3557, 0xff2f6fd0],
  sea: [0xff14233a, 0xff101c2f, 0xff0c1625, 0xff08101b],
} as const;
/**
 * Holds only the moon's colours; its position and radius differ from picture to picture and are
 * given to `night`.
 */
const MOON = { color: 0xfff4f1e6, halo: [0xffcfd8e8, 0xff31456b], glint: 0xffdfe8f5 } as const;

/**
 * The two halves of the moon have no key in common, so the order of the spreads does not matter.
 * The specs made here share the same colour arrays, so a reader must not change them in place.
 */
function night(file: string, width: number, height: number, horizon: number, moon: { x: number; y: number; r: number }): SeascapeSpec {
  return { kind: 'seascape', file, width, height, horizon, ...NIGHT, moon: { ...moon, ...MOON } };
}

/** Every track of both playlists, as the demo-media script makes them. */
function demoTracks(packaged: boolean): DemoTrack[] {
  // A playlist of the other kind yields an empty list, which `flatMap` drops, while the index
  // still counts its place in `PLAYLISTS`. The remote tracks therefore get playlist index 1 and
  // track indexes 0 to 4, the packaged ones playlist index 0 and track indexes 0 to 2. Filtering
  // first would renumber the remote playlist to 0 and make the two collide. Spreading the track
  // keeps its cover colour where it has one.
  return PLAYLISTS.flatMap((playlist, playlistIndex) =>
    playlist.packaged !== packaged
      ? []
      : playlist.tracks.map((track, trackIndex) => ({ ...track, artist: APP_NAME, album: playlist.title, playlistIndex, trackIndex })),
  );
}

/** Night Radio's identity as plain data, so the server and the build tools read the same values as the app. */
export const APP_IDENTITY: AppIdentity = {
  appName: APP_NAME,
  shortName: 'Night Radio',
  description: 'Station idents and late-night sessions, playing in the background.',
  language: 'en',
  themeColor: NAVY,
  backgroundColor: NAVY,
  icons: [
    { src: 'icons/icon-192.png', sizes: '192x192' },
    { src: 'icons/icon-512.png', sizes: '512x512' },
    { src: 'icons/icon-maskable-512.png', sizes: '512x512', maskable: true },
  ],
  appleTouchIcon: 'icons/apple-touch-icon.png',
  splashScreen: new SplashScreenActivityModel({
    minDurationMs: 1500,
    maxDurationMs: 1500,
    backgroundImage: SPLASH_BACKGROUND_ASSET,
    logoImage: SPLASH_LOGO_ASSET,
    progressColor: SKY_BLUE,
    progressSize: 32,
    progressX: 360,
    progressY: 1000,
    imageWidth: SPLASH_IMAGE_SIZE.width,
    imageHeight: SPLASH_IMAGE_SIZE.height,
  }),
  // Roboto regular (the text theme) and medium (the home screen's title); Lato bold and italic (the
  // cards). Roboto's package is the framework's own, in Latin.
  fonts: {
    families: [{ family: 'Lato', packageName: '@fontsource/lato', subsets: ['latin'] }],
    faces: [
      { family: 'Roboto', weight: 400, italic: false, homeScreen: true },
      { family: 'Roboto', weight: 500, italic: false, homeScreen: true },
      { family: 'Lato', weight: 700, italic: false, homeScreen: true },
      { family: 'Lato', weight: 400, italic: true, homeScreen: true },
    ],
  },
  demoMedia: { remote: demoTracks(false), packaged: demoTracks(true) },
  pictures: [
    night(SPLASH_BACKGROUND_ASSET, SPLASH_IMAGE_SIZE.width, SPLASH_IMAGE_SIZE.height, 0.7, { x: 520, y: 260, r: 70 }),
    { kind: 'badge', file: SPLASH_LOGO_ASSET, size: 240, color: SKY_BLUE, markColor: NAVY },
    night(DRAWER_HEADER_ASSET, 608, 320, 0.72, { x: 150, y: 100, r: 36 }),
    night(DASHBOARD_HEADER_ASSET, 1080, 465, 0.74, { x: 860, y: 140, r: 48 }),
    { kind: 'icon', file: 'icons/icon-192.png', size: 192, color: 0xff1d3557, darkColor: NAVY },
    { kind: 'icon', file: 'icons/icon-512.png', size: 512, color: 0xff1d3557, darkColor: NAVY },
    { kind: 'icon', file: 'icons/icon-maskable-512.png', size: 512, color: 0xff1d3557, darkColor: NAVY, fullInset: 0.2 },
    { kind: 'icon', file: 'icons/apple-touch-icon.png', size: 180, color: 0xff1d3557, darkColor: NAVY, fullInset: 0.1 },
  ],
  // The packaged idents play without a network once the app is installed; the remote sessions
  // can be downloaded.
  offlineListening: true,
  settingDefaults: {
    packageName: 'org.example.nightradio',
    projectId: '2024050',
    admobPublisherId: 'pub-2024050100000001',
    admobBannerUnitId: 'ca-app-pub-2024050100000001/2024050101',
    admobInterstitialUnitId: 'ca-app-pub-2024050100000001/2024050102',
    admobNativeUnitId: 'ca-app-pub-2024050100000001/2024050103',
    analyticsAndroidKey: 'NIGHTRADIOANDROID001',
    reporterAppId: '2c0a5e71-9d3b-4f86-a1e4-7b5d0c9f3a28',
    reporterSigningKey: '5a7c1e90',
    developerPageUrl: 'https://nightradio.example.org/',
    privacyPolicyUrl: 'https://nightradio.example.org/privacy/',
    sentryAccountNumber: '2024050',
    adsWebClientId: 'ca-pub-2024050100000001',
    adsWebBannerSlot: '2024050101',
    adsWebNativeSlot: '2024050103',
  },
};
