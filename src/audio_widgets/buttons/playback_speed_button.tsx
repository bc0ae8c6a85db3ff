import { useRef, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Tooltip from '@mui/material/Tooltip';
import { useTheme, type Theme } from '@mui/material/styles';
import { showMenu, useNavigator } from '../../toolkit/navigator/navigator';
import { useActivePlayer, useActivePlayerSelector } from '../active_player_scope';
import { usePlayerColors } from '../player_colors';
import {
  PLAYBACK_SPEED_ENTRIES,
  PLAYBACK_SPEED_ENTRY_HEIGHT,
  playbackSpeedFace,
  playbackSpeedMenuLift,
  playbackSpeedName,
} from './playback_speed';
import { PLAYER_TEXTS } from '../../toolkit/texts/catalogue/player_texts';

/** A font size of a theme's text style in pixels (undefined when the style gives none). */
function fontSizePx(theme: Theme, size: string | number | undefined): number | undefined {
  if (typeof size === 'number') return size;
  if (typeof size !== 'string') return undefined;
  const n = parseFloat(size);
  if (!Number.isFinite(n)) return undefined;
  if (size.endsWith('rem')) return n * (theme.typography.htmlFontSize ?? 16);
  return n;
}

/** The least size of the area a touch on the speed button lands in, across and down. */
export const PLAYBACK_SPEED_TARGET = 48;

/**
 * The playback-speed menu button: its face is the current speed ("1.0x", "2.0x"), outlined like
 * the sleep timer beside it, on a touch target at least 48 × 48 that reaches past its outline
 * without taking room from the row; the menu of eight speeds opens above it, and its entries act
 * only on the live player.
 */
export function PlaybackSpeedButton(): ReactNode {
  const cubit = useActivePlayer();
  const navigator = useNavigator();
  const theme = useTheme();
  const colors = usePlayerColors();
  const anchor = useRef<HTMLButtonElement>(null);
  const { speed, active } = useActivePlayerSelector((s) => ({ speed: s.speed, active: s.isPlayerActive }));

  const open = async () => {
    if (!anchor.current) return;
    const lift = playbackSpeedMenuLift(fontSizePx(theme, theme.typography.body2.fontSize));
    const chosen = await showMenu<number>(navigator, {
      name: 'playback_speed_menu',
      anchor: anchor.current,
      align: 'start',
      offset: { x: 0, y: -lift },
      ariaLabel: PLAYER_TEXTS.speedMenu,
      paperSx: {
        bgcolor: colors.background,
        '& .MuiMenuItem-root': { minHeight: PLAYBACK_SPEED_ENTRY_HEIGHT, height: PLAYBACK_SPEED_ENTRY_HEIGHT },
      },
      items: PLAYBACK_SPEED_ENTRIES.map((e) => ({ value: e.value, label: e.label, key: e.label, disabled: !active, checked: e.value === speed })),
    });
    if (chosen !== undefined && cubit.state.isPlayerActive) cubit.setSpeed(chosen);
  };

  const face = playbackSpeedFace(speed);
  return (
    // The tooltip describes the button; its name carries the speed it shows.
    <Tooltip title={PLAYER_TEXTS.speedTooltip} describeChild>
      <Button
        ref={anchor}
        aria-label={playbackSpeedName(speed)}
        aria-haspopup="menu"
        variant="outlined"
        color="inherit"
        onClick={() => void open()}
        sx={{
          ...theme.typography.body2,
          textTransform: 'none',
          minWidth: PLAYBACK_SPEED_TARGET,
          minHeight: 36,
          px: 1,
          py: '5px',
          borderRadius: '3px',
          border: `0.3px solid ${colors.onBackgroundAt(0.5)}`,
          // The touch target: at least 48 × 48, centred on the button.
          '&::after': {
            content: '""',
            position: 'absolute',
            left: '50%',
            top: '50%',
            width: `max(100%, ${PLAYBACK_SPEED_TARGET}px)`,
            height: `max(100%, ${PLAYBACK_SPEED_TARGET}px)`,
            transform: 'translate(-50%, -50%)',
          },
        }}
      >
        {face}
      </Button>
    </Tooltip>
  );
}
