import { useMemo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import SvgIcon from '@mui/material/SvgIcon';
import { useMaybeRoute, useNavigator } from '../../../toolkit/navigator/navigator';
import { argbToCss } from '../../../toolkit/theme/colors';
import { insetFocusRing } from '../../../toolkit/theme/focus_ring';
import { useThemeRecord } from '../../../toolkit/theme/theme_context';
import { textStyleCss } from '../../../toolkit/theme/typography';
import type { BaseActivityModel } from '../../models/base_activity_model';
import { NavigationController } from '../../services/navigation_controller';
import type { NowPlayingCubit, NowPlayingState } from '../../services/global_audio_player_cubit/now_playing_cubit';
import { NOW_PLAYING_BAR_HEIGHT } from './now_playing_bar';
import { nowPlayingBarColors } from './now_playing_colors';
import { FRAME_TEXTS } from '../../../toolkit/texts/catalogue/frame_texts';

/** Diameter of the round Play/Pause button. */
const BUTTON_SIZE = 48;

// The play triangle and the two pause bars, on a 24-unit grid. Media glyphs keep their
// direction in right-to-left languages.
const PLAY_PATH = 'M8 5v14l11-7z';
const PAUSE_PATH = 'M6 19h4V5H6v14zm8-14v14h4V5h-4z';

/** What the bar draws: the account of the active playlist and the model of its activity. */
export interface NowPlayingBarViewProps {
  readonly cubit: NowPlayingCubit;
  readonly state: NowPlayingState;
  readonly model: BaseActivityModel;
}

/**
 * The bar itself (fetched the first time a playlist is active): the region "Now playing" with
 * the track and playlist, which open the player, and the Play/Pause button, in the screen's
 * theme colours. Hidden, its room kept, while a pop-up (the drawer) covers the screen.
 */
export function NowPlayingBarView({ cubit, state, model }: NowPlayingBarViewProps): ReactNode {
  const navigator = useNavigator();
  const routeInfo = useMaybeRoute();
  const theme = useThemeRecord();
  const colors = useMemo(() => nowPlayingBarColors(theme), [theme]);

  // A pop-up over the screen (the drawer) hides the bar; its room stays, so nothing moves.
  const covered = routeInfo !== null && !routeInfo.isCurrent;
  const playing = state.status === 'playing';
  const ground = colors.ground;
  const open = () => void NavigationController.instance.openActivity(navigator, model);
  const toggle = () => (playing ? cubit.pause() : cubit.play());
  const titleStyle = textStyleCss(theme.textTheme.titleMedium, false);
  const nameStyle = textStyleCss(theme.textTheme.bodyMedium, false);
  const line = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', maxWidth: '100%', lineHeight: 1.3 } as const;

  return (
    <Box
      component="section"
      aria-label={FRAME_TEXTS.nowPlaying}
      data-testid="now-playing-bar"
      aria-hidden={covered ? true : undefined}
      sx={{
        flexShrink: 0,
        visibility: covered ? 'hidden' : 'visible',
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        boxSizing: 'content-box',
        height: NOW_PLAYING_BAR_HEIGHT,
        paddingInline: 1,
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        backgroundColor: argbToCss(ground),
        borderTop: `1px solid ${argbToCss(colors.divider)}`,
        color: argbToCss(colors.text),
      }}
    >
      <ButtonBase
        onClick={open}
        data-testid="now-playing-open"
        sx={{
          flex: 1,
          minWidth: 0,
          alignSelf: 'stretch',
          marginBlock: 1,
          paddingInline: 1,
          borderRadius: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          justifyContent: 'center',
          textAlign: 'start',
          color: 'inherit',
          '&.Mui-focusVisible': { boxShadow: insetFocusRing(theme.colorScheme.primary, ground) },
        }}
      >
        <Box component="span" sx={{ ...titleStyle, ...line, color: 'inherit' }}>
          {state.trackTitle}
        </Box>
        <Box component="span" sx={{ ...nameStyle, ...line, color: 'inherit' }}>
          {model.title}
        </Box>
      </ButtonBase>
      <ButtonBase
        aria-label={playing ? FRAME_TEXTS.pause : FRAME_TEXTS.play}
        onClick={toggle}
        data-testid="now-playing-toggle"
        sx={{
          flexShrink: 0,
          width: BUTTON_SIZE,
          height: BUTTON_SIZE,
          borderRadius: '50%',
          backgroundColor: argbToCss(colors.button),
          color: argbToCss(colors.buttonGlyph),
          '&.Mui-focusVisible': { boxShadow: insetFocusRing(theme.colorScheme.primary, colors.button) },
        }}
      >
        <SvgIcon aria-hidden sx={{ fontSize: 28 }}>
          <path d={playing ? PAUSE_PATH : PLAY_PATH} />
        </SvgIcon>
      </ButtonBase>
    </Box>
  );
}
