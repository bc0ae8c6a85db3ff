import type { AppFonts } from '../../toolkit/theme/fonts';
import type { IdentitySettingDefaults } from '../settings/settings';
import type { SplashScreenActivityModel } from './splash_screen_activity_model';
import type { AppTexts } from '../../toolkit/texts/catalogue';

/**
 * What an app's configuration says about the app outside its screens, as plain data that the
 * build tools and the local server read too: its name and looks as an installed app, its splash
 * screen and fonts, the defaults of its identities, keys and addresses, its demo tracks and its
 * pictures.
 */
export interface AppIdentity {
  /** The app's display name: the installed app's name, the page's title. */
  readonly appName: string;
  /** The name under the icon on a home screen (12 characters or fewer show whole). */
  readonly shortName: string;
  /** One sentence saying what the app is. */
  readonly description: string;
  /**
   * The language of the app's texts, as a language tag ("en", "fr"): the page's language, and
   * the one the framework's texts, numbers, dates and durations are shown in.
   */
  readonly language: string;
  /**
   * The framework's texts in `language`, by message id ("sleepTimer.idle"); each one left out
   * is shown in English. Absent: all of them in English.
   */
  readonly texts?: AppTexts;
  /** The colour of the browser's and the system's bars around the app (ARGB). */
  readonly themeColor: number;
  /** The page's background while the app starts, and the launch screen's (ARGB). */
  readonly backgroundColor: number;
  /** How the installed app is held, when it is locked (none: it turns with the device). */
  readonly orientation?: 'portrait' | 'landscape';
  /** The installed app's icons, below the app's base address. */
  readonly icons: readonly WebAppIcon[];
  /** The icon a home screen of Apple's devices shows, below the app's base address. */
  readonly appleTouchIcon: string;
  /** The splash screen, which the page also draws before any script runs. */
  readonly splashScreen: SplashScreenActivityModel;
  /** The font families (with the subsets its texts need) and faces the app draws with. */
  readonly fonts: AppFonts;
  /** The defaults of the settings that identify the app and its publisher. */
  readonly settingDefaults: IdentitySettingDefaults;
  /** The tracks the demo-media script makes for the app. */
  readonly demoMedia: DemoMedia;
  /** The pictures the picture script draws for the app (splash, headers, icons). */
  readonly pictures: readonly PictureSpec[];
  /**
   * Offline listening: remote playlists offer "Download for offline", the service worker answers
   * the requests of downloaded tracks from the device, and the installed app keeps its packaged
   * tracks with its own files. Absent: off, and no player offers it.
   */
  readonly offlineListening?: boolean;
}

/** One icon of the installed app. */
export interface WebAppIcon {
  /** Its file, below the app's base address. */
  readonly src: string;
  /** Width and height in pixels ("192x192"). */
  readonly sizes: string;
  /** Drawn with a safe zone for the system's mask. */
  readonly maskable?: boolean;
}

/** The demo tracks of an app: remote ones (served at /media/) and packaged ones (in the build). */
export interface DemoMedia {
  readonly remote: readonly DemoTrack[];
  readonly packaged: readonly DemoTrack[];
}

/** One demo track: where its file goes, what its tag says, and what it sounds like. */
export interface DemoTrack {
  /** Its path below the media folder (remote) or the app's base address (packaged). */
  readonly path: string;
  readonly title: string;
  readonly artist: string;
  readonly album: string;
  /** Which playlist it belongs to (its sound's timbre) and its place there (its chord). */
  readonly playlistIndex: number;
  readonly trackIndex: number;
  /** A cover picture of this colour (ARGB) is put in the file's tag when given. */
  readonly coverColor?: number;
}

/**
 * A picture of the app, drawn by the picture script into the configuration's `public/` folder:
 * a seascape (sky, sea, an optional moon), a round badge (a crescent over two waves) or an app
 * icon (a note on a round badge). Colours are ARGB.
 */
export type PictureSpec = SeascapeSpec | BadgeSpec | IconSpec;

/** A seascape: a sky in bands from top to horizon, sea layers below, an optional moon with its glint. */
export interface SeascapeSpec {
  readonly kind: 'seascape';
  readonly file: string;
  readonly width: number;
  readonly height: number;
  /** The horizon's height, as a share of the picture's height from the top. */
  readonly horizon: number;
  /** The sky's colours, from the top down to the horizon. */
  readonly sky: readonly number[];
  /** The sea's layers, from the horizon down. */
  readonly sea: readonly number[];
  readonly moon?: { readonly x: number; readonly y: number; readonly r: number; readonly color: number; readonly halo: readonly number[]; readonly glint: number };
}

/** The splash logo: a round badge of `color` with a crescent and two waves in `markColor`. */
export interface BadgeSpec {
  readonly kind: 'badge';
  readonly file: string;
  readonly size: number;
  readonly color: number;
  readonly markColor: number;
}

/** An app icon: a note on a round badge shaded from `color` to `darkColor`. */
export interface IconSpec {
  readonly kind: 'icon';
  readonly file: string;
  readonly size: number;
  readonly color: number;
  readonly darkColor: number;
  /** Filled to the edges, with the badge inset by this share (maskable and home-screen icons). */
  readonly fullInset?: number;
}
