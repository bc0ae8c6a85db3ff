import { useMemo } from 'react';
import { argbToCss, withOpacity } from '../toolkit/theme/colors';
import { useThemeRecord } from '../toolkit/theme/theme_context';

/** The colour-scheme colours the player's controls draw with, as CSS colours. */
export interface PlayerColors {
  readonly primary: string;
  readonly onPrimary: string;
  readonly primaryContainer: string;
  readonly background: string;
  readonly onBackground: string;
  /** The on-background colour at a given opacity. */
  onBackgroundAt(opacity: number): string;
  readonly error: string;
  readonly onError: string;
  /** The tint that marks a pressed or open control. */
  readonly highlight: string;
}

/** The player's colours from the theme in force. */
export function usePlayerColors(): PlayerColors {
  const record = useThemeRecord();
  return useMemo(() => {
    const s = record.colorScheme;
    return {
      primary: argbToCss(s.primary),
      onPrimary: argbToCss(s.onPrimary),
      primaryContainer: argbToCss(s.primaryContainer ?? s.primary),
      background: argbToCss(s.background),
      onBackground: argbToCss(s.onBackground),
      onBackgroundAt: (opacity: number) => argbToCss(withOpacity(s.onBackground, opacity)),
      error: argbToCss(s.error),
      onError: argbToCss(s.onError),
      highlight: argbToCss(withOpacity(s.onBackground, 0.12)),
    };
  }, [record]);
}
