/**
 * The generated identities of this app's activities and dashboard tiles. Routes have the forms
 * "/" + kind + "_" + 10 digits + "_" + 10 hexadecimal digits, and "/about".
 */

/** The dashboard's route (the home route). */
export const DASHBOARD_ROUTE = '/dashboard_1718203001_a41e9c22d0';

/** The about screen's route. */
export const ABOUT_ROUTE = '/about';

/** The routes of the eight player activities, in activity order. */
export const PLAYER_ROUTES: readonly string[] = [
  '/audioplayeronline_1718203112_3f9a1c0b7e',
  '/audioplayeronline_1718203127_b25e7d4a19',
  '/audioplayeronline_1718203139_0c6f28e3d5',
  '/audioplayeronline_1718203146_e7a3b91f60',
  '/audioplayeronline_1718203158_59d0c4a2bb',
  '/audioplayeronline_1718203163_8b1e6f07c3',
  '/audioplayeronline_1718203171_d4c92a5e18',
  '/audioplayeronline_1718203185_26f7b3d9a0',
];

/** The key of the dashboard's information card. */
export const INFO_CARD_KEY = 'dashboardcard_1718203002_5b7d3e10f4';

/** The key of the dashboard's native-ad card. */
export const NATIVE_AD_CARD_KEY = 'nativeadcard_1718203003_c8e2a6f190';
