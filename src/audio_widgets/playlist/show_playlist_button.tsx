import { useReducer, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import FormatListBulleted from '@mui/icons-material/FormatListBulleted';
import type { AnimationController, AnimationStatus } from '../../toolkit/animation/animation_controller';
import { useAnimationStatusListener } from '../../toolkit/animation/use_animation';
import { usePlayerColors } from '../player_colors';

/**
 * Opens and closes the playlist panel: closes it when fully open, opens it otherwise (so a
 * press while closing opens it again). Highlighted from the moment opening starts until the
 * panel is fully closed.
 */
export function ShowPlaylistButton({
  playlistController,
  iconSize = 22,
}: {
  playlistController: AnimationController;
  iconSize?: number;
}): ReactNode {
  const colors = usePlayerColors();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useAnimationStatusListener(playlistController, (status: AnimationStatus) => {
    if (status === 'forward' || status === 'dismissed') redraw();
  });
  const highlighted = playlistController.status !== 'dismissed';
  return (
    <IconButton
      aria-label="Show playlist"
      aria-expanded={highlighted}
      onClick={() => {
        if (playlistController.status === 'completed') playlistController.reverse();
        else playlistController.forward();
      }}
      sx={{ width: iconSize + 24, height: iconSize + 24 }}
    >
      <Box
        data-testid="show-playlist-highlight"
        data-highlighted={highlighted}
        sx={{
          p: '3px',
          borderRadius: '3px',
          display: 'grid',
          placeItems: 'center',
          bgcolor: highlighted ? colors.highlight : 'transparent',
        }}
      >
        <FormatListBulleted sx={{ fontSize: iconSize }} />
      </Box>
    </IconButton>
  );
}
