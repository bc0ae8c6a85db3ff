import { memo, useCallback, useLayoutEffect, useMemo, useRef, useSyncExternalStore, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ActivePlayerState } from '../../audio_utilities/active_player/active_player_state';
import type { MediaItem } from '../../platform/media_service/media_item';
import type { AnimationController } from '../../toolkit/animation/animation_controller';
import { fastOutSlowIn } from '../../toolkit/animation/curves';
import { anyGroundInsetFocusRing } from '../../toolkit/theme/focus_ring';
import { useThemeRecord } from '../../toolkit/theme/theme_context';
import { useActivePlayer, useActivePlayerSelector } from '../active_player_scope';
import { usePlayerColors } from '../player_colors';
import { playlistRowText } from './playlist_row_text';
import { closePlaylistPanel } from './show_playlist_button';
import { PLAYER_TEXTS } from '../../toolkit/texts/catalogue/player_texts';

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

/**
 * One row: plain elements drawn by the list's one set of styles, so a skip redraws only the two
 * rows whose selection changes, each a handful of elements (a selection change keeps nothing but
 * those few behind).
 */
const PlaylistRow = memo(function PlaylistRow({ index, text, selected, onTap }: RowProps): ReactNode {
  return (
    <li>
      <button type="button" aria-current={selected ? 'true' : undefined} onClick={() => onTap(index)}>
        <span>{text}</span>
      </button>
    </li>
  );
});

/**
 * The list's styles: rows of one height, the selected one filled with the primary-container
 * colour and its text in on-primary, and a thin line (no height of its own, indented 16 at both
 * ends) between two rows.
 */
function useListStyles(): SxProps<Theme> {
  const colors = usePlayerColors();
  const { colorScheme } = useThemeRecord();
  return useMemo(
    () => (theme: Theme) => ({
      listStyle: 'none',
      m: 0,
      p: 0,
      '& > li': { position: 'relative', height: PLAYLIST_ROW_HEIGHT },
      '& > li + li::before': {
        content: '""',
        position: 'absolute',
        top: 0,
        left: 16,
        right: 16,
        borderTop: `0.5px solid ${colors.onBackground}`,
        pointerEvents: 'none',
      },
      '& button': {
        display: 'flex',
        alignItems: 'center',
        boxSizing: 'border-box',
        width: '100%',
        height: '100%',
        m: 0,
        px: 2,
        py: 1,
        border: 0,
        borderRadius: 0,
        bgcolor: 'transparent',
        color: theme.palette.text.primary,
        font: 'inherit',
        textAlign: 'start',
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
        outline: 0,
        '&:hover': { bgcolor: theme.palette.action.hover },
        '&:focus-visible': { bgcolor: theme.palette.action.focus, boxShadow: anyGroundInsetFocusRing(colorScheme.primary) },
        '&:active': { bgcolor: theme.palette.action.selected },
        '&[aria-current="true"]': { bgcolor: colors.primaryContainer, color: colors.onPrimary },
      },
      '& button > span': {
        ...theme.typography.subtitle1,
        minWidth: 0,
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
      },
    }),
    [colors, colorScheme],
  );
}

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
  const sx = useListStyles();
  return (
    <Box component="ul" aria-label={PLAYER_TEXTS.playlist} sx={sx}>
      {items.map((item, i) => (
        <PlaylistRow key={`${i}:${item.id}`} index={i} text={playlistRowText(item)} selected={i === selected} onTap={onTap} />
      ))}
    </Box>
  );
});

/** How much of the panel shows at controller value `value`: the fraction open, and its clip. */
function reveal(value: number): { fraction: string; clipPath: string } {
  const t = fastOutSlowIn.transform(value);
  const hidden = (1 - t) * 50;
  return { fraction: t.toFixed(3), clipPath: `inset(${hidden}% 0 ${hidden}% 0)` };
}

/**
 * Shows the panel as a band around the area's horizontal centre line whose height follows the
 * controller through the fast-out-slow-in curve; fully hidden (and out of reach) at 0. The band
 * follows the frames of the animation on the element itself; the view redraws only when the
 * panel becomes closed or leaves that state.
 */
function PanelReveal({ controller, children }: { controller: AnimationController; children: ReactNode }): ReactNode {
  const panel = useRef<HTMLDivElement>(null);
  const closed = useSyncExternalStore(
    (onChange) => controller.addListener(onChange),
    () => controller.value <= 0,
  );
  useLayoutEffect(() => {
    const follow = () => {
      const element = panel.current;
      if (!element) return;
      const { fraction, clipPath } = reveal(controller.value);
      element.style.clipPath = clipPath;
      element.setAttribute('data-open-fraction', fraction);
    };
    follow();
    return controller.addListener(follow);
  }, [controller]);
  const { fraction, clipPath } = reveal(controller.value);
  return (
    <Box
      ref={panel}
      data-testid="playlist-panel"
      data-open-fraction={fraction}
      aria-hidden={closed || undefined}
      inert={closed || undefined}
      // 'inherit': an open panel stays hidden with a covered page.
      sx={{ position: 'absolute', inset: 0, visibility: closed ? 'hidden' : 'inherit' }}
      style={{ clipPath }}
    >
      {children}
    </Box>
  );
}

/**
 * The playlist panel over the artwork area: lists the playlist with the current entry selected;
 * a tap skips to a row and plays while the playlist is active, and only selects it on a preview.
 * Escape closes it, giving the focus back to the show-playlist button; closed, none of its rows
 * is in the focus order.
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
      <Box
        ref={scroller}
        onKeyDown={(event) => {
          if (event.key !== 'Escape') return;
          event.stopPropagation();
          closePlaylistPanel(playlistController);
        }}
        sx={{ height: '100%', overflowY: 'auto', bgcolor: colors.background }}
      >
        <PlaylistRows items={view.items} selected={view.selected} onTap={onTap} />
      </Box>
    </PanelReveal>
  );
}
