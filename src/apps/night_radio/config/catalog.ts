/**
 * Night Radio's content: its name, screens' routes and titles, and its two playlists. Plain data
 * without imports, so the build tools read the same track list as the app.
 */

/** The app's display name. */
export const APP_NAME = 'Night Radio';

/** The dashboard's route: the home route. */
export const HOME_ROUTE = '/dashboard_2024050101_5e1f0c2d9a';

/** The dashboard's title and subtitle (and its information card's). */
export const HOME_TITLE = 'Night Radio';
export const HOME_SUBTITLE = 'Idents and sessions after dark';

/** The key of the dashboard's information card. */
export const INFO_CARD_KEY = 'dashboardcard_2024050104_0a9b8c7d6e';

/** One track: its title and the path of its file. */
export interface RadioTrack {
  readonly title: string;
  /** Below the app's base address (packaged) or the media base address (remote). */
  readonly path: string;
  /** The colour of the cover picture in the file's tag, when it has one (ARGB). */
  readonly coverColor?: number;
}

/** One playlist: its route, title, where its files live and its tracks. */
export interface RadioPlaylist {
  readonly route: string;
  readonly title: string;
  /** Packaged with the app, or served from the media base address. */
  readonly packaged: boolean;
  readonly tracks: readonly RadioTrack[];
}

/** The two playlists, in the order of their activities. */
export const PLAYLISTS: readonly RadioPlaylist[] = [
  {
    route: '/audioplayeronline_2024050102_7b3a9e4c10',
    title: 'Station Idents',
    packaged: true,
    tracks: [
      { title: 'Ident in Blue', path: 'packaged_audio/idents/001-ident-in-blue.mp3', coverColor: 0xff2f6fd0 },
      { title: 'Ident in Amber', path: 'packaged_audio/idents/002-ident-in-amber.mp3', coverColor: 0xffe09a2a },
      { title: 'Time Signal', path: 'packaged_audio/idents/003-time-signal.mp3' },
    ],
  },
  {
    route: '/audioplayeronline_2024050103_c2d84f6a3e',
    title: 'Late Sessions',
    packaged: false,
    tracks: ['Midnight Drive', 'Neon Rain', 'Harbour Lights', 'Slow Orbit', 'Last Call'].map((title, i) => ({
      title,
      path: `late-sessions/${String(i + 1).padStart(3, '0')}-${title.toLowerCase().replace(/ /g, '-')}.mp3`,
    })),
  },
];
