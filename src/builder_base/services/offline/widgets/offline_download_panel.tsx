import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useNavigator } from '../../../../toolkit/navigator/navigator';
import { useCubitSelector } from '../../../../toolkit/scope';
import type { OfflineLibraryCubit, PlaylistOfflineState } from '../offline_library';
import { OFFLINE_TEXTS } from '../../../../toolkit/texts/catalogue/offline_texts';
import { progressLine } from '../offline_texts';
import { confirmRemoveDownload, downloadShare, useDrawnProgress } from './offline_action';

const RUNNING = new Set<PlaylistOfflineState['status']>(['queued', 'downloading', 'paused']);

/** Whether the panel has anything to say. */
function shows(state: PlaylistOfflineState | null): state is PlaylistOfflineState {
  return state !== null && (RUNNING.has(state.status) || state.status === 'checking' || state.status === 'partial' || state.notice !== null);
}

/** What the strip shows besides the progress itself: the strip redraws only when this changes. */
function outlineOf(state: PlaylistOfflineState | null) {
  if (!shows(state)) return null;
  return { status: state.status, notice: state.notice, anyStored: state.tracksStored > 0 };
}

/** The line "3 of 14 tracks · 12 MB of 56 MB" of `state`. */
const lineOf = (state: PlaylistOfflineState) => progressLine(state.tracksStored, state.tracksTotal, state.bytesStored, state.bytesTotal);

/** The progress bar, its share written onto it as the bytes come (its value and the bar's place). */
function DownloadProgressBar({ library, route }: { library: OfflineLibraryCubit; route: string }): ReactNode {
  // The bar fills from the start of the line: from the right in a right-to-left layout.
  const rtl = useTheme().direction === 'rtl';
  const ref = useDrawnProgress<HTMLSpanElement>(library, route, (bar, state) => {
    const share = downloadShare(state);
    const value = String(Math.round(share));
    if (bar.getAttribute('aria-valuenow') !== value) bar.setAttribute('aria-valuenow', value);
    const fill = bar.firstElementChild as HTMLElement | null;
    const place = `translateX(${rtl ? 100 - share : share - 100}%)`;
    if (fill && fill.style.transform !== place) fill.style.transform = place;
  });
  const state = library.state.playlists[route];
  return (
    <LinearProgress
      ref={ref}
      variant="determinate"
      value={state ? downloadShare(state) : 0}
      aria-label={OFFLINE_TEXTS.progress}
      // Moved in steps, never animated (see the action's ring).
      sx={{ '& .MuiLinearProgress-bar': { transition: 'none' } }}
    />
  );
}

/** The line of tracks and bytes kept, written as they change. */
function DownloadProgressLine({ library, route }: { library: OfflineLibraryCubit; route: string }): ReactNode {
  const ref = useDrawnProgress<HTMLSpanElement>(library, route, (line, state) => {
    const text = lineOf(state);
    if (line.textContent !== text) line.textContent = text;
  });
  return (
    <Typography variant="body2" sx={{ mt: 0.5 }}>
      {/* Its text is the page's to write, not the view's: a redraw never meets a text it did not draw. */}
      <span ref={ref} />
    </Typography>
  );
}

/**
 * A player's strip about its download, above the player: while it runs, the progress bar
 * ("Download progress", the share of bytes) and "3 of 14 tracks · 12 MB of 56 MB" (with why it
 * waits, when it does); for a playlist partly kept, what is kept and "Remove download"; any
 * message (no space, tracks that failed) with "Dismiss". Nothing otherwise. The bytes move the
 * bar and the line alone, written onto them; the strip redraws when what it says changes.
 */
function OfflineDownloadPanel({ library, route, maxWidth }: { library: OfflineLibraryCubit; route: string; maxWidth?: number }): ReactNode {
  const navigator = useNavigator();
  const state = useCubitSelector(library, (all) => outlineOf(all.playlists[route] ?? null));
  if (state === null) return null;
  const running = RUNNING.has(state.status);
  const waiting = state.status === 'paused' ? OFFLINE_TEXTS.paused : state.status === 'queued' ? OFFLINE_TEXTS.queued : state.status === 'checking' ? OFFLINE_TEXTS.checking : null;
  return (
    <Box data-testid="offline-download-panel" sx={{ flex: 'none', width: '100%', maxWidth, mx: 'auto', px: 2, pt: 1, boxSizing: 'border-box' }}>
      {running && <DownloadProgressBar library={library} route={route} />}
      {state.status !== 'checking' && (state.anyStored || running) && <DownloadProgressLine library={library} route={route} />}
      <Box role="status">
        {waiting && <Typography variant="body2">{waiting}</Typography>}
        {state.notice && (
          <Typography variant="body2" sx={{ mt: 0.5 }}>
            {state.notice}
          </Typography>
        )}
      </Box>
      {!running && state.status !== 'checking' && (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
          {state.notice && (
            <Button size="small" onClick={() => library.dismissNotice(route)}>
              {OFFLINE_TEXTS.dismiss}
            </Button>
          )}
          {state.status === 'partial' && (
            <Button size="small" onClick={() => void confirmRemoveDownload(navigator, library, route)}>
              {OFFLINE_TEXTS.remove}
            </Button>
          )}
        </Box>
      )}
    </Box>
  );
}

/**
 * A player's content with the strip of its download above it; the content keeps the rest of
 * the height, and all of it while the strip has nothing to say.
 */
export function WithOfflineDownloadPanel({
  library,
  route,
  maxWidth,
  children,
}: {
  library: OfflineLibraryCubit;
  route: string;
  maxWidth?: number;
  children: ReactNode;
}): ReactNode {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <OfflineDownloadPanel library={library} route={route} maxWidth={maxWidth} />
      <Box sx={{ flex: '1 1 0', minHeight: 0 }}>{children}</Box>
    </Box>
  );
}
