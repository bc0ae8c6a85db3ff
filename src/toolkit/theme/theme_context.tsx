import { useTheme } from '@mui/material/styles';
import { createContext, useContext, type ReactNode } from 'react';
import { BLACK, WHITE } from './colors';
import { deriveAppTheme } from './derive_theme';
import { ColorScheme, IconThemeData, TextStyle, TextTheme, type ThemeRecord } from './theme_records';

/** A plain light theme, for views drawn under an MUI theme that was not made by `toMuiTheme`. */
export const defaultThemeRecord: ThemeRecord = deriveAppTheme(
  new ColorScheme({
    brightness: 'light',
    primary: 0xff6200ee,
    onPrimary: WHITE,
    secondary: 0xff03dac6,
    onSecondary: BLACK,
    error: 0xffb00020,
    onError: WHITE,
    surface: WHITE,
    onSurface: BLACK,
    primaryContainer: 0xff3700b3,
    secondaryContainer: 0xff018786,
    background: WHITE,
    onBackground: BLACK,
  }),
  {
    textTheme: new TextTheme({
      displayLarge: new TextStyle({ fontFamily: 'Roboto', fontSize: 96, fontWeight: 300 }),
      displayMedium: new TextStyle({ fontFamily: 'Roboto', fontSize: 60, fontWeight: 300 }),
      displaySmall: new TextStyle({ fontFamily: 'Roboto', fontSize: 48, fontWeight: 400 }),
      headlineMedium: new TextStyle({ fontFamily: 'Roboto', fontSize: 34, fontWeight: 400 }),
      headlineSmall: new TextStyle({ fontFamily: 'Roboto', fontSize: 24, fontWeight: 400 }),
      titleLarge: new TextStyle({ fontFamily: 'Roboto', fontSize: 20, fontWeight: 500 }),
      titleMedium: new TextStyle({ fontFamily: 'Roboto', fontSize: 16, fontWeight: 400 }),
      titleSmall: new TextStyle({ fontFamily: 'Roboto', fontSize: 14, fontWeight: 500 }),
      bodyLarge: new TextStyle({ fontFamily: 'Roboto', fontSize: 16, fontWeight: 400 }),
      bodyMedium: new TextStyle({ fontFamily: 'Roboto', fontSize: 14, fontWeight: 400 }),
      bodySmall: new TextStyle({ fontFamily: 'Roboto', fontSize: 12, fontWeight: 400 }),
      labelLarge: new TextStyle({ fontFamily: 'Roboto', fontSize: 14, fontWeight: 500 }),
      labelSmall: new TextStyle({ fontFamily: 'Roboto', fontSize: 10, fontWeight: 400 }),
    }),
    iconTheme: new IconThemeData({ size: 24 }),
  },
);

/** The theme record in force: the one behind the MUI theme above, or `defaultThemeRecord`. */
export function useThemeRecord(): ThemeRecord {
  return useTheme().app ?? defaultThemeRecord;
}

const IconThemeContext = createContext<IconThemeData | null>(null);

/** Sets how the icons of a subtree are drawn (laid over the icon theme in force). */
export function IconTheme({ data, children }: { data: IconThemeData; children?: ReactNode }) {
  const outer = useIconTheme();
  return <IconThemeContext.Provider value={outer.merge(data)}>{children}</IconThemeContext.Provider>;
}

/** The icon theme in force: the nearest `IconTheme`, else the theme record's icon theme. */
export function useIconTheme(): IconThemeData {
  const local = useContext(IconThemeContext);
  const record = useThemeRecord();
  return local ?? record.iconTheme;
}
