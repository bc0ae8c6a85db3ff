import { useEffect, useLayoutEffect, useRef, type ReactNode, type RefObject } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import CloseIcon from '@mui/icons-material/Close';
import DownloadDoneIcon from '@mui/icons-material/DownloadDone';
import DownloadForOfflineOutlinedIcon from '@mui/icons-material/DownloadForOfflineOutlined';
import { useTheme } from '@mui/material/styles';
import { lazyView } from '../../../../toolkit/lazy_view';
import { showDialog, showMenu, useNavigator, type NavigatorState } from '../../../../toolkit/navigator/navigator';
import { useCubitSelector } from '../../../../toolkit/scope';
import { DeferredTooltip } from '../../../../toolkit/widgets/deferred_tooltip';
import type { AppBarAction } from '../../../models/app_bar_action';
import type { OfflineLibraryCubit, PlaylistOfflineState } from '../offline_library';
import { usePlaylistOffline } from '../offline_scope';
import { OFFLINE_TEXTS } from '../../../../toolkit/texts/catalogue/offline_texts';

// The confirmation's code is fetched when it is first shown (or preloaded before).
const RemoveDownloadDialog = lazyView(() => import('./remove_download_dialog').then((m) => m.RemoveDownloadDialog));

/** What the action does now, by the playlist's state. */
type OfflineStep = 'download' | 'checking' | 'cancel' | 'downloaded';

function stepOf(state: PlaylistOfflineState): OfflineStep {
  switch (state.status) {
    case 'checking':
      return 'checking';
    case 'queued':
    case 'downloading':
    case 'paused':
      return 'cancel';
    case 'complete':
      return 'downloaded';
    default:
      return 'download';
  }
}

/** The action's name at `step`, in the app's language. */
function stepLabel(step: OfflineStep): string {
  switch (step) {
    case 'download':
    case 'checking':
      return OFFLINE_TEXTS.download;
    case 'cancel':
      return OFFLINE_TEXTS.cancel;
    case 'downloaded':
      return OFFLINE_TEXTS.remove;
  }
}

/** Asks "Remove download?" with the space it frees; removes it when the answer is "Remove". */
export async function confirmRemoveDownload(navigator: NavigatorState, library: OfflineLibraryCubit, route: string): Promise<void> {
  const remove = await showDialog<boolean>(navigator, {
    name: 'remove_download_dialog',
    ariaLabel: OFFLINE_TEXTS.removeTitle,
    builder: (close) => <RemoveDownloadDialog bytes={library.freeableBytes(route)} close={close} />,
  });
  if (remove === true) await library.remove(route);
}

/** Runs the action's step: download, cancel, or (downloaded) the removal with its confirmation. */
async function runStep(navigator: NavigatorState, library: OfflineLibraryCubit, route: string): Promise<void> {
  const state = library.state.playlists[route];
  if (!state) return;
  switch (stepOf(state)) {
    case 'download':
      return library.download(route);
    case 'cancel':
      return library.cancel(route);
    case 'downloaded':
      return confirmRemoveDownload(navigator, library, route);
    case 'checking':
      return;
  }
}

/** The share of the playlist's bytes that is kept, 0 to 100. */
export function downloadShare(state: PlaylistOfflineState): number {
  if (state.bytesTotal === null || state.bytesTotal === 0) return state.tracksTotal === 0 ? 0 : (100 * state.tracksStored) / state.tracksTotal;
  return Math.min(100, (100 * state.bytesStored) / state.bytesTotal);
}

/**
 * Has `draw` write the playlist's progress straight onto the element of the ref it answers, at
 * each new state and after each redraw of the view (which draws the state it was given): the
 * bytes move the page's elements without a redraw of the view, its tooltip or its neighbours.
 */
export function useDrawnProgress<E extends Element>(
  library: OfflineLibraryCubit,
  route: string,
  draw: (element: E, state: PlaylistOfflineState) => void,
): RefObject<E | null> {
  const ref = useRef<E>(null);
  const drawNow = () => {
    const state = library.state.playlists[route];
    if (state && ref.current) draw(ref.current, state);
  };
  const latest = useRef(drawNow);
  latest.current = drawNow;
  useLayoutEffect(() => latest.current());
  useLayoutEffect(() => {
    const subscription = library.stream.subscribe(() => latest.current());
    return () => subscription.unsubscribe();
  }, [library]);
  return ref;
}

/** The size of the view box CircularProgress draws in, and the ring's thickness in it. */
const RING_BOX = 44;
const RING_THICKNESS = 3;
const RING_LENGTH = 2 * Math.PI * ((RING_BOX - RING_THICKNESS) / 2);

/** Where the ring's stroke stops at `share` (0 to 100) of the way round, as CircularProgress draws it. */
export function ringOffset(share: number): string {
  return `${(((100 - share) / 100) * RING_LENGTH).toFixed(3)}px`;
}

/** The download's progress drawn round the cancel action, moved by a whole percent at a time. */
function DownloadRing({ library, route }: { library: OfflineLibraryCubit; route: string }): ReactNode {
  const shareOf = (state: PlaylistOfflineState | undefined) => (state ? Math.floor(downloadShare(state)) : 0);
  const ref = useDrawnProgress<HTMLSpanElement>(library, route, (ring, state) => {
    const share = shareOf(state);
    const circle = ring.querySelector('circle');
    const offset = ringOffset(share);
    if (circle && circle.style.strokeDashoffset !== offset) circle.style.strokeDashoffset = offset;
  });
  return (
    <CircularProgress
      ref={ref}
      aria-hidden
      variant="determinate"
      value={shareOf(library.state.playlists[route])}
      size={30}
      thickness={RING_THICKNESS}
      color="inherit"
      // Moved in steps, never animated: a ring redrawn in every frame would cost the page while it downloads.
      sx={{ position: 'absolute', '& .MuiCircularProgress-circle': { transition: 'none' } }}
    />
  );
}

/**
 * The app-bar control of offline listening on a player: "Download for offline"; while the
 * download runs, "Cancel download" with its progress drawn round it; once complete,
 * "Downloaded", which offers "Remove download". Nothing when the playlist cannot be kept.
 */
function OfflineActionButton({ library, route }: { library: OfflineLibraryCubit; route: string }): ReactNode {
  const navigator = useNavigator();
  const theme = useTheme();
  // Only a new step redraws the button (and its tooltip, which measures itself when redrawn); the ring follows the bytes.
  const step = useCubitSelector(library, (all) => {
    const state = all.playlists[route];
    return state?.offered ? stepOf(state) : null;
  });
  const ref = useRef<HTMLButtonElement>(null);
  useEffect(() => void library.checkOffer(route), [library, route]);
  if (step === null) return null;
  if (step === 'downloaded') {
    const offerRemoval = async () => {
      if (!ref.current) return;
      const chosen = await showMenu<'remove'>(navigator, {
        anchor: ref.current,
        offset: { x: 0, y: 50 },
        theme,
        ariaLabel: OFFLINE_TEXTS.downloaded,
        items: [{ value: 'remove', label: OFFLINE_TEXTS.remove }],
      });
      if (chosen === 'remove') await confirmRemoveDownload(navigator, library, route);
    };
    return (
      <DeferredTooltip title={OFFLINE_TEXTS.downloaded}>
        <IconButton ref={ref} color="inherit" aria-label={OFFLINE_TEXTS.downloaded} aria-haspopup="menu" onClick={() => void offerRemoval()}>
          <DownloadDoneIcon />
        </IconButton>
      </DeferredTooltip>
    );
  }
  if (step === 'cancel') {
    return (
      <DeferredTooltip title={OFFLINE_TEXTS.cancel}>
        <IconButton color="inherit" aria-label={OFFLINE_TEXTS.cancel} onClick={() => void library.cancel(route)}>
          <Box sx={{ position: 'relative', display: 'grid', placeItems: 'center' }}>
            <DownloadRing library={library} route={route} />
            <CloseIcon fontSize="small" />
          </Box>
        </IconButton>
      </DeferredTooltip>
    );
  }
  return (
    <DeferredTooltip title={OFFLINE_TEXTS.download}>
      <IconButton color="inherit" aria-label={OFFLINE_TEXTS.download} disabled={step === 'checking'} onClick={() => void library.download(route)}>
        <DownloadForOfflineOutlinedIcon />
      </IconButton>
    </DeferredTooltip>
  );
}

/** The action's entry in an overflow menu, named by what it does now. */
function OfflineMenuLabel({ library, route }: { library: OfflineLibraryCubit; route: string }): ReactNode {
  const state = usePlaylistOffline(library, route);
  return <Box sx={{ height: 48, display: 'flex', alignItems: 'center' }}>{stepLabel(state ? stepOf(state) : 'download')}</Box>;
}

/**
 * The player's app-bar action of offline listening (a button, or an entry of the overflow menu
 * where the bar has one), for the playlist of `route`.
 */
export function offlineDownloadAction(library: OfflineLibraryCubit, route: string): AppBarAction {
  return {
    button: () => <OfflineActionButton library={library} route={route} />,
    menuItem: {
      get label() {
        const state = library.state.playlists[route];
        return stepLabel(state ? stepOf(state) : 'download');
      },
      view: <OfflineMenuLabel library={library} route={route} />,
      onSelected: (navigator) => runStep(navigator, library, route),
    },
  };
}
