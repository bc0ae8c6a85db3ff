import { memo, useCallback, useLayoutEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import type { ActivePlayerState } from '../../audio_utilities/active_player/active_player_state';
import type { MediaItem } from '../../platform/media_service/media_item';
import type { AnimationController } from '../../toolkit/animation/animation_controller';
import { fastOutSlowIn } from '../../toolkit/animation/curves';
import { useAnimationValue } from '../../toolkit/animation/use_animation';
import { useActivePlayer, useActivePlayerSelector } from '../active_player_scope';
import { usePlayerColors } from '../player_colors';
import { playlistRowText } from './playlist_row_text';

/** Height of one playlist row; the list opens scrolled down by one row. */
export const PLAYLIST_ROW_HEIGHT = 56;

/** What the panel lists: the live queue while active, the preview playlist otherwise. */
export interface PlaylistView {
  readonly active: boolean;
  readonly items: readonly MediaItem[];
  readonly selected: number;
}

/** The panel's view of a state. */
export function playlistView(state: ActivePlayerState): PlaylistView {
  return state.isPlayerActive
    ? { active: true, items: state.queue, selected: state.currentIndex }
    : { active: false, items: state.inactiveQueue, selected: state.inactivePlayerIndex };
}

interface RowProps {
  readonly index: number;
  readonly text: string;
  readonly selected: boolean;
  readonly onTap: (index: number) => void;
}

/** One row; redrawn only when its own text or selection changes. */
const PlaylistRow = memo(function PlaylistRow({ index, text, selected, onTap }: RowProps): ReactNode {
  const colors = usePlayerColors();
  return (
    <ListItem disablePadding sx={{ height: PLAYLIST_ROW_HEIGHT }}>
      <ListItemButton
        selected={selected}
        aria-current={selected ? 'true' : undefined}
        onClick={() => onTap(index)}
        sx={{
          height: '100%',
          '&.Mui-selected, &.Mui-selected:hover': { bgcolor: colors.primaryContainer },
        }}
      >
        <Typography
          variant="subtitle1"
          component="div"
          noWrap
          sx={{ color: selected ? colors.onPrimary : undefined, minWidth: 0 }}
        >
          {text}
        </Typography>
      </ListItemButton>
    </ListItem>
  );
});

/** The thin line between two rows; the same for every row, so list redraws pass it by. */
const PlaylistDivider = memo(function PlaylistDivider(): ReactNode {
  const colors = usePlayerColors();
  return (
    <Divider
      component="li"
      aria-hidden
      sx={{ mx: 2, my: 0, borderColor: colors.onBackground, borderBottomWidth: '0.5px', height: 0 }}
    />
  );
});

/** The rows of a list with thin dividers between them. */
const PlaylistRows = memo(function PlaylistRows({
  items,
  selected,
  onTap,
}: {
  items: readonly MediaItem[];
  selected: number;
  onTap: (index: number) => void;
}): ReactNode {
  const rows: ReactNode[] = [];
  items.forEach((item, i) => {
    if (i > 0) rows.push(<PlaylistDivider key={`d${i}`} />);
    rows.push(<PlaylistRow key={`${i}:${item.id}`} index={i} text={playlistRowText(item)} selected={i === selected} onTap={onTap} />);
  });
  return (
    <List disablePadding aria-label="Playlist">
      {rows}
    </List>
  );
});

/**
 * Shows the panel as a band around the area's horizontal centre line whose height follows the
 * controller through the fast-out-slow-in curve; fully hidden (and out of reach) at 0.
 */
function PanelReveal({ controller, children }: { controller: AnimationController; children: ReactNode }): ReactNode {
  const t = fastOutSlowIn.transform(useAnimationValue(controller));
  const hidden = (1 - t) * 50;
  const closed = t <= 0;
  return (
    <Box
      data-testid="playlist-panel"
      data-open-fraction={t.toFixed(3)}
      aria-hidden={closed || undefined}
      inert={closed || undefined}
      // 'inherit': an open panel stays hidden with a covered page.
      sx={{ position: 'absolute', inset: 0, visibility: closed ? 'hidden' : 'inherit' }}
      style={{ clipPath: `inset(${hidden}% 0 ${hidden}% 0)` }}
    >
      {children}
    </Box>
  );
}

/**
 * The playlist panel over the artwork area: lists the playlist with the current entry selected;
 * a tap skips to a row and plays while the playlist is active, and only selects it on a preview.
 */
export function AudioPlaylistWidget({ playlistController }: { playlistController: AnimationController }): ReactNode {
  const cubit = useActivePlayer();
  const colors = usePlayerColors();
  const view = useActivePlayerSelector(playlistView);
  const scroller = useRef<HTMLDivElement>(null);

  // The list starts one row down; nothing moves it afterwards.
  useLayoutEffect(() => {
    if (scroller.current) scroller.current.scrollTop = PLAYLIST_ROW_HEIGHT;
  }, []);

  const onTap = useCallback(
    (index: number) => {
      if (cubit.state.isPlayerActive) {
        void cubit.skipToQueueItem(index).then(() => cubit.play());
      } else {
        cubit.selectInactiveItem(index);
      }
    },
    [cubit],
  );

  return (
    <PanelReveal controller={playlistController}>
      <Box ref={scroller} sx={{ height: '100%', overflowY: 'auto', bgcolor: colors.background }}>
        <PlaylistRows items={view.items} selected={view.selected} onTap={onTap} />
      </Box>
    </PanelReveal>
  );
}
