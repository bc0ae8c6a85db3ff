import type { AppModel } from '../../../models/app_model';
import { contrastRatio } from '../../../../toolkit/theme/colors';
import { nowPlayingBarColors } from '../now_playing_colors';

/** The contrasts of the "Now playing" bar on one screen. */
export interface BarContrasts {
  readonly route: string;
  /** Texts against the bar's ground. */
  readonly text: number;
  /** The Play/Pause button against the bar's ground. */
  readonly button: number;
  /** The button's glyph against the button. */
  readonly glyph: number;
}

/**
 * The bar's contrasts on every screen of `appModel` that can show it (every screen but a
 * player), each in its own theme, or the app's where it has none.
 */
export function barContrastsOf(appModel: AppModel): BarContrasts[] {
  return appModel.activities
    .filter((activity) => activity.model.typeName !== 'AudioPlayerModel')
    .map(({ model }) => {
      const colors = nowPlayingBarColors(model.theme ?? appModel.theme);
      return {
        route: model.route,
        text: contrastRatio(colors.text, colors.ground),
        button: contrastRatio(colors.button, colors.ground),
        glyph: contrastRatio(colors.buttonGlyph, colors.button),
      };
    });
}
