import type { ReactNode } from 'react';
import { ThemeProvider, useTheme, type Theme } from '@mui/material/styles';
import { Directionality, useTextDirection, type TextDirection } from './directionality';
import { toMuiTheme, withTextDirection } from './mui_theme';
import type { ThemeRecord } from './theme_records';

/** Draws a subtree with a theme record, for text running the way the subtree's direction says. */
export function ThemeRecordProvider({ record, children }: { record: ThemeRecord; children?: ReactNode }) {
  return <ThemeProvider theme={toMuiTheme(record, useTextDirection())}>{children}</ThemeProvider>;
}

/** Draws a subtree with an MUI theme, turned to run the way the subtree's direction says. */
export function DirectedThemeProvider({ theme, children }: { theme: Theme; children?: ReactNode }) {
  return <ThemeProvider theme={withTextDirection(theme, useTextDirection())}>{children}</ThemeProvider>;
}

/**
 * Runs a subtree in a fixed direction whatever the app's is: its views, styles and theme. For
 * the few parts that read the same way in every language (media controls and their progress
 * bar follow the direction a recording plays in, not the direction of the text).
 */
export function FixedTextDirection({ direction, children }: { direction: TextDirection; children?: ReactNode }) {
  const outer = useTheme();
  return (
    <Directionality direction={direction}>
      <DirectedThemeProvider theme={outer}>
        <div dir={direction} style={{ display: 'contents' }}>
          {children}
        </div>
      </DirectedThemeProvider>
    </Directionality>
  );
}
