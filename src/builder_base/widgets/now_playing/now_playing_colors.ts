import { BLACK, WHITE, compositeOver, contrastRatio, withOpacity } from '../../../toolkit/theme/colors';
import type { Argb, ThemeRecord } from '../../../toolkit/theme/theme_records';

/** Contrast the bar's texts reach against its ground (normal-size text). */
export const NOW_PLAYING_TEXT_CONTRAST = 4.5;

/** Contrast the bar's Play/Pause button reaches against the bar's ground (a control's shape). */
export const NOW_PLAYING_BUTTON_CONTRAST = 3;

/** The colours of the "Now playing" bar, all opaque. */
export interface NowPlayingBarColors {
  /** The bar's ground. */
  readonly ground: Argb;
  /** The track title and the playlist name. */
  readonly text: Argb;
  /** The round Play/Pause button's fill. */
  readonly button: Argb;
  /** The glyph on the button. */
  readonly buttonGlyph: Argb;
  /** The line along the bar's top edge. */
  readonly divider: Argb;
}

/** `preferred` (as painted on `ground`) when it reaches `minRatio` there, else white or black, whichever contrasts more. */
function readableOn(preferred: Argb, ground: Argb, minRatio: number): Argb {
  const painted = compositeOver(preferred, ground);
  if (contrastRatio(painted, ground) >= minRatio) return withOpacity(painted, 1);
  return contrastRatio(WHITE, ground) >= contrastRatio(BLACK, ground) ? WHITE : BLACK;
}

/**
 * The bar's colours, from the screen's theme: the ground is the theme's bottom-bar colour (its
 * surface), the texts its on-surface colour and the button its primary colour, each replaced
 * by white or black (texts) or the text colour (button) where the theme's own colour would not
 * reach the contrast the bar needs: 4.5:1 for the texts and the button's glyph, 3:1 for the
 * button against the ground.
 */
export function nowPlayingBarColors(theme: ThemeRecord): NowPlayingBarColors {
  const scheme = theme.colorScheme;
  const ground = withOpacity(compositeOver(theme.bottomAppBarColor ?? scheme.surface, theme.scaffoldBackgroundColor), 1);
  const text = readableOn(scheme.onSurface, ground, NOW_PLAYING_TEXT_CONTRAST);
  const primary = compositeOver(scheme.primary, ground);
  const usesPrimary = contrastRatio(primary, ground) >= NOW_PLAYING_BUTTON_CONTRAST;
  const button = usesPrimary ? withOpacity(primary, 1) : text;
  const buttonGlyph = readableOn(usesPrimary ? scheme.onPrimary : ground, button, NOW_PLAYING_TEXT_CONTRAST);
  return { ground, text, button, buttonGlyph, divider: compositeOver(withOpacity(text, 0.12), ground) };
}
