import type { ReactNode } from 'react';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { ActivePlayerState } from '../audio_utilities/active_player/active_player_state';
import { useActivePlayerSelector } from './active_player_scope';

/** The two lines the title view shows for a state. */
export interface TitleArtistView {
  readonly title: string;
  readonly subtitle: string;
  /** True when the second line is the item's artist (drawn larger than a display subtitle). */
  readonly isArtist: boolean;
}

/**
 * The lines for a state: the live item while this playlist is active, else the preview's
 * selected item; the second line is the artist, or else the live item's display subtitle
 * (empty on a preview).
 */
export function titleArtistView(state: ActivePlayerState): TitleArtistView {
  const shown = state.isPlayerActive ? state.currentMediaItem : state.currentInactiveMediaItem;
  const title = shown?.title ?? '';
  if (shown?.artist !== undefined) return { title, subtitle: shown.artist, isArtist: true };
  const subtitle = state.isPlayerActive ? (state.currentMediaItem?.displaySubtitle ?? '') : '';
  return { title, subtitle, isArtist: false };
}

/** The centred title and artist lines of the player screen, drawn as plain text. */
export function TitleArtistWidget(): ReactNode {
  const view = useActivePlayerSelector(titleArtistView);
  return (
    <Stack alignItems="center" spacing="5px" sx={{ px: 2, textAlign: 'center' }}>
      <Typography variant="h5" component="h2" data-testid="track-title">
        {view.title}
      </Typography>
      <Typography variant={view.isArtist ? 'subtitle1' : 'body1'} component="p" data-testid="track-subtitle">
        {view.subtitle}
      </Typography>
    </Stack>
  );
}
