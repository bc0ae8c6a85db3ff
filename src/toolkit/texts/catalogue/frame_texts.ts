import { messageSection } from '../app_texts';

/**
 * The texts of the frame around every screen: the app bar and its menu, the drawer, the splash
 * screen, the screens' names, the "Now playing" bar and sharing, and what the build writes into
 * the page and the web manifest. Loaded before the first screen.
 */
export const FRAME_TEXTS = messageSection('frame', {
  /** The app bar's back button. */
  back: 'Back',
  /** The app bar's button that opens the drawer. */
  openNavigationMenu: 'Open navigation menu',
  /** The drawer panel. */
  navigationMenu: 'Navigation menu',
  /** The drawer's list of screens. */
  activities: 'Activities',
  /** The app bar's button that opens the overflow menu. */
  showMenu: 'Show menu',
  /** The overflow menu. */
  moreActions: 'More actions',
  /** The splash screen, and its busy indicator. */
  splashScreen: 'Splash screen',
  loading: 'Loading',
  /** The screens, as screen readers name them. */
  dashboardPage: 'Dashboard page',
  audioPlayerPage: 'Audio player page',
  aboutPage: 'About page',
  /** The dashboard's scrolling content. */
  dashboard: 'Dashboard',
  /** The "Now playing" bar and its button. */
  nowPlaying: 'Now playing',
  play: 'Play',
  pause: 'Pause',
  /** The share action, the text it shares, and what is shown when no share sheet took it. */
  share: 'Share',
  shareText: 'Check out {appName} on Google Play!',
  linkCopied: 'Copied to clipboard',
  sharingUnavailable: 'Sharing is not available on this device',
  /** The drawer and menu entry that opens the consent form again. */
  privacyOptions: 'Privacy options',
  /** The button of the view shown where a screen's content failed to load. */
  tryAgain: 'Try again',
  /** What the page says where scripts do not run (the build writes it into the page). */
  needsJavaScript: 'This app needs JavaScript.',
  /**
   * What the install sheet's screenshots show, as screen readers read them out (the build writes
   * them into the web manifest).
   */
  homeScreenshot: 'The playlists on the home screen',
  playerScreenshot: 'A playlist playing',
});
