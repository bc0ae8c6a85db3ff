import type { ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import Repeat from '@mui/icons-material/Repeat';
import { LoopMode } from '../../platform/audio_engine/audio_player';
import { useActivePlayer, useActivePlayerSelector } from '../active_player_scope';
import { usePlayerColors } from '../player_colors';
import { PLAYER_TEXTS } from '../../toolkit/texts/catalogue/player_texts';

/**
 * Switches repeating the current item on and off (live player only). The icon is in the primary
 * colour while repeating, and dimmed otherwise.
 */
export function LoopButton(): ReactNode {
  const cubit = useActivePlayer();
  const colors = usePlayerColors();
  const { active, repeating } = useActivePlayerSelector((s) => ({
    active: s.isPlayerActive,
    repeating: s.loopMode === LoopMode.one,
  }));
  return (
    <IconButton aria-label={PLAYER_TEXTS.loop} aria-pressed={repeating} disabled={!active} onClick={() => cubit.toggleLoopMode()}>
      <Repeat
        data-repeating={repeating}
        sx={active ? { color: repeating ? colors.primary : colors.onBackgroundAt(0.7) } : undefined}
      />
    </IconButton>
  );
}
