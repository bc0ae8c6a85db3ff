import { useReducer, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import FormatListBulleted from '@mui/icons-material/FormatListBulleted';
import type { AnimationController, AnimationStatus } from '../../toolkit/animation/animation_controller';
import { useAnimationStatusListener } from '../../toolkit/animation/use_animation';
import { usePlayerColors } from '../player_colors';
import { PLAYER_TEXTS } from '../../toolkit/texts/catalogue/player_texts';

// The button of each panel's controller, so the panel can hand the focus back to it.
const toggles = new WeakMap<AnimationController, HTMLElement>();

/** The show-playlist button drawn for `controller`, if any. */
export function playlistToggleOf(controller: AnimationController): HTMLElement | undefined {
  return toggles.get(controller);
}

/** Closes the panel of `controller` (when it is not closed already), the focus going back to its button. */
export function closePlaylistPanel(controller: AnimationController): void {
  if (controller.status === 'dismissed' || controller.status === 'reverse') return;
  playlistToggleOf(controller)?.focus();
  controller.reverse();
}

/**
 * Opens and closes the playlist panel: closes it when fully open, opens it otherwise (so a
 * press while closing opens it again). Highlighted from the moment opening starts until the
 * panel is fully closed. Escape on it closes an open panel.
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
      ref={(element: HTMLButtonElement | null) => {
        if (element) toggles.set(playlistController, element);
        else toggles.delete(playlistController);
      }}
      aria-label={PLAYER_TEXTS.showPlaylist}
      aria-expanded={highlighted}
      onKeyDown={(event) => {
        if (event.key !== 'Escape' || !highlighted) return;
        event.stopPropagation();
        closePlaylistPanel(playlistController);
      }}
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
