import {
  AppBarThemeData,
  applyTypography2018,
  BLACK,
  CardThemeData,
  ColorScheme,
  deriveActivityTheme,
  deriveAppTheme,
  IconThemeData,
  MATERIAL_2018_SIZES,
  TextStyle,
  uniformTextTheme,
  WHITE,
  type ThemeRecord,
} from '../../toolkit/theme';

/** The colour scheme every theme of the app is derived from. */
export const GLOBAL_COLOR_SCHEME = new ColorScheme({
  brightness: 'light',
  primary: 0xffad2c6a,
  onPrimary: WHITE,
  secondary: 0xff7986cb,
  onSecondary: BLACK,
  error: 0xffb00020,
  onError: WHITE,
  surface: 0xfff7eaf1,
  onSurface: BLACK,
  primaryContainer: 0xff851f51,
  secondaryContainer: 0xff3f51b5,
  background: 0xfff7f6f4,
  onBackground: BLACK,
});

/** The drawer's own colour scheme. */
export const DRAWER_COLOR_SCHEME = new ColorScheme({
  brightness: 'light',
  primary: 0xff206150,
  onPrimary: WHITE,
  secondary: 0xff265795,
  onSecondary: BLACK,
  error: 0xffb00020,
  onError: WHITE,
  surface: 0xffb5daea,
  onSurface: BLACK,
  primaryContainer: 0xff15473a,
  secondaryContainer: 0xff1e4478,
  background: 0xfff1f7f5,
  onBackground: BLACK,
});

/** The configured text styles: Roboto light in black, in the 2018 scale's sizes. */
const ROBOTO_LIGHT = { fontFamily: 'Roboto', fontWeight: 300, italic: false, color: BLACK } as const;

/** The drawer's text styles: the app's sizes, a hidden header title (size 0), body large bold italic. */
export const DRAWER_TEXT_THEME = uniformTextTheme(ROBOTO_LIGHT, { ...MATERIAL_2018_SIZES, headlineSmall: 0 }, { bodyLarge: { fontWeight: 700, italic: true } });

/** The drawer's entry icons. */
export const DRAWER_ICON_THEME = new IconThemeData({ size: 25, color: 0xffad2c6a });

/** The app-wide theme. */
export const APP_THEME: ThemeRecord = deriveAppTheme(GLOBAL_COLOR_SCHEME, {
  textTheme: applyTypography2018(uniformTextTheme(ROBOTO_LIGHT)),
  primaryTextTheme: applyTypography2018(uniformTextTheme(ROBOTO_LIGHT)),
  iconTheme: new IconThemeData({ size: 20 }),
  primaryIconTheme: new IconThemeData({ size: 20 }),
  cardTheme: new CardThemeData({ color: 0xffb5daea, radius: 5, borderColor: 0xff15473a }),
});

/** The theme of the eight player screens: the app theme derived again, no app bar of its own. */
export const PLAYER_THEME: ThemeRecord = deriveActivityTheme(APP_THEME, GLOBAL_COLOR_SCHEME);

/** The dashboard's theme: as the players', with its own green app bar. */
export const DASHBOARD_THEME: ThemeRecord = deriveActivityTheme(
  APP_THEME,
  GLOBAL_COLOR_SCHEME,
  new AppBarThemeData({
    backgroundColor: 0xff206150,
    iconSize: 24,
    iconColor: 0xffad2c6a,
    actionsIconSize: 24,
    actionsIconColor: 0xffad2c6a,
    titleStyle: new TextStyle({ fontFamily: 'Roboto', fontSize: 20, fontWeight: 300, color: WHITE }),
    statusBarLight: true,
  }),
);
